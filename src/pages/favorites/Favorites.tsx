import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { CategoryIcon } from '../../classes/CategoryIcon';
import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import { OfflineView } from '../../widgets/OfflineView';
import { DialogFrame } from '../../common/dialogs/DialogFrame';
import { useNavigator } from '../../common/navigation/Navigator';
import { listingImageUrlFor, LOADING_IMAGE } from '../../common/pictures';
import type { Favorite } from '../../models/Favorite';
import { FavoriteView } from '../lazyPages';
import { listingDate } from '../productView/format';
import {
  FavoritesController,
  favoritesView,
  readFavoritesConfig,
  type RemovalOutcome,
} from './favoritesState';
import './favorites.css';

function RemoveDialog({ onRemove }: { onRemove: () => Promise<RemovalOutcome> }) {
  const nav = useNavigator();
  const loc = useDemoLocalizations();
  const running = useRef(false);
  return (
    <DialogFrame
      title={loc.removeFavorite}
      radius={8}
      actions={[
        { label: loc.cancel, onClick: () => nav.pop() },
        {
          label: loc.remove,
          onClick: () => {
            // One removal at a time; the dialog stays open while it runs.
            if (running.current) return;
            running.current = true;
            void onRemove().then((outcome) => {
              running.current = false;
              if (outcome === 'reloaded') nav.pop();
            });
          },
        },
      ]}
    >
      {loc.askRemoveFavorite}
    </DialogFrame>
  );
}

function FavoritePhoto({ name }: { name: string | null }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="kv-fav-photo">
      {!loaded && <img src={LOADING_IMAGE} alt="" />}
      <img
        src={listingImageUrlFor(name)}
        alt=""
        style={{ opacity: loaded ? 1 : 0 }}
        onLoad={() => setLoaded(true)}
      />
    </div>
  );
}

/** The user's favourites, tab 2 of the home shell. */
export default function Favorites() {
  const loc = useDemoLocalizations();
  const nav = useNavigator();
  const [tab] = useState(() => new FavoritesController(readFavoritesConfig()));
  const state = useSyncExternalStore(tab.subscribe, tab.getState);
  useEffect(() => tab.attach(), [tab]);

  const open = (favorite: Favorite) => {
    tab.fillPageArgs(favorite);
    void nav
      .push(<FavoriteView args={tab.pageArgs} photoNames={tab.pagePhotos} />)
      .then(() => tab.backFromProductPage());
  };
  const remove = (favorite: Favorite) =>
    void nav.showDialog(<RemoveDialog onRemove={() => tab.deleteFromFavorite(favorite)} />, {
      barrierDismissible: true,
    });

  const view = favoritesView(state);
  return (
    <section className="kv-tab-page kv-favorites" data-screen="Favorites" data-view={view}>
      {view === 'loading' && (
        <div className="kv-fav-center" role="progressbar" aria-label="Loading">
          <span className="kv-fav-spinner" />
        </div>
      )}
      {view === 'offline' && <OfflineView onRefresh={() => void tab.checkInternet()} />}
      {view === 'failed' && (
        <div className="kv-fav-center kv-fav-column" data-testid="favorites-failed">
          <p dir="ltr">Please try again</p>
          <button
            type="button"
            className="kv-fav-refresh"
            aria-label="Refresh"
            onClick={() => void tab.checkInternet()}
          >
            <CategoryIcon icon={{ font: 'material', name: 'refresh', size: 50, color: null }} />
          </button>
        </div>
      )}
      {view === 'empty' && (
        <div className="kv-fav-center kv-fav-empty" data-testid="no-favorites">
          {loc.noFavorites}
        </div>
      )}
      {view === 'list' && (
        <ul className="kv-fav-list">
          {state.favorites.map((f, i) => (
            <li
              key={`${f.id ?? 'x'}-${i}`}
              className="kv-fav-item"
              data-favorite-id={f.id ?? ''}
              data-listing-id={f.productId ?? ''}
            >
              <button type="button" className="kv-fav-open" onClick={() => open(f)}>
                <FavoritePhoto name={f.image1} />
                <span className="kv-fav-texts">
                  <span className="kv-fav-price">
                    {loc.currency}
                    {f.price ?? ''}
                  </span>
                  <span className="kv-fav-title">{f.title ?? ''}</span>
                  <span className="kv-fav-subtitle">
                    {f.state ?? ''} - {listingDate(f.createdAt) ?? ''}
                  </span>
                </span>
              </button>
              <button
                type="button"
                className="kv-fav-heart kv-hit"
                title="Remove from favorite"
                aria-label="Remove from favorite"
                onClick={() => remove(f)}
              >
                <CategoryIcon
                  icon={{ font: 'material', name: 'favorite', size: 26, color: null }}
                  color="var(--kv-red)"
                />
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
