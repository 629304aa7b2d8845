/*
 * Shows the user's saved listings, or one of four other views when there is no list to draw. The
 * controller reads the list and holds the state, and favoritesView turns that state into the name
 * of a single view. A tap on an entry goes through the controller, which answers with the
 * arguments of the product page to push. A tap on the heart first asks in a dialog, and the
 * removal runs from there.
 */
import { CategoryIcon } from '../../classes/CategoryIcon';
import { useBackend } from '../../common/api/backendContext';
import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import { askChoice } from '../../common/dialogs/askChoice';
import { useNavigator } from '../../common/navigation/Navigator';
import { listingImageUrlFor } from '../../common/pictures';
import { useController } from '../../common/screen/useController';
import type { Favorite } from '../../models/Favorite';
import { EmptyView } from '../../widgets/NotFoundView';
import { OfflineView, RetryView } from '../../widgets/OfflineView';
import { Busy } from '../../widgets/Spinner';
import { Thumbnail } from '../../widgets/Thumbnail';
import { FavoriteView } from '../lazyPages';
import { listingDate } from '../productView/format';
import { FavoritesController, favoritesView, platformFavoritesServices } from './favoritesController';
import './favorites.css';

/** The user's favourites, tab 2 of the home shell. */
export default function Favorites() {
  const loc = useDemoLocalizations();
  const nav = useNavigator();
  const backend = useBackend();
  // This callback is where the controller's arguments and photo names become a page on the
  // navigator, whose push result is handed back to the controller.
  const [state, tab] = useController(
    () =>
      new FavoritesController(
        platformFavoritesServices(backend, (args, photos) =>
          nav.push(<FavoriteView args={args} photoNames={photos} />),
        ),
      ),
  );

  // The dialog stays open while the removal runs, and after one that did not go through.
  const remove = (favorite: Favorite) =>
    void askChoice(nav, { barrierDismissible: true }, (texts) => ({
      title: texts.removeFavorite,
      radius: 8,
      content: texts.askRemoveFavorite,
      choices: [
        { label: texts.cancel, value: false },
        {
          label: texts.remove,
          value: true,
          // True stands for a removal that has run its course and lets the dialog close. That
          // includes one the server refused, because the list has then been read again. With
          // "stayed", as after a lost connection, the dialog remains for another try.
          run: async () => (await tab.deleteFromFavorite(favorite)) === 'reloaded',
        },
      ],
    }));

  const view = favoritesView(state);
  // Fields of an entry may be missing, so texts fall back to an empty string. The index in the key
  // keeps two entries without an id apart, as "x-0" and "x-1". It also means that entries below a
  // removed one get new keys and are mounted afresh: entry 8 goes from "8-1" to "8-0". Refresh and
  // retry both start over with the connection check.
  return (
    <section className="kv-tab-page kv-favorites" data-screen="Favorites" data-view={view}>
      {view === 'loading' && <Busy color="red" cover testId="favorites-loading" />}
      {view === 'offline' && <OfflineView onRefresh={() => void tab.checkInternet()} />}
      {view === 'failed' && <RetryView onRetry={() => void tab.checkInternet()} testId="favorites-failed" />}
      {view === 'empty' && <EmptyView text={loc.noFavorites} testId="no-favorites" />}
      {view === 'list' && (
        <ul className="kv-fav-list">
          {state.favorites.map((f, i) => (
            <li
              key={`${f.id ?? 'x'}-${i}`}
              className="kv-fav-item"
              data-favorite-id={f.id ?? ''}
              data-listing-id={f.productId ?? ''}
            >
              <button type="button" className="kv-fav-open" onClick={() => tab.openFavorite(f)}>
                <Thumbnail src={listingImageUrlFor(f.image1)} className="kv-fav-photo" />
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
