/*
 * Renders one listing for its owner from the args and photos the previous screen handed over.
 * Price, place, date and text are read straight from args during render, while the controller
 * holds what can change afterwards: the login, the heart, the photo index and a failed read of the
 * favourites. Presses either call the controller or push another page through the navigator.
 * Reporting, favouriting and opening the store are wrapped in signedIn and need a login; browsing
 * photos, sharing and going back do not.
 */
import { useState } from 'react';
import { useBackend } from '../../common/api/backendContext';
import { CategoryIcon } from '../../classes/CategoryIcon';
import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import { useNavigator } from '../../common/navigation/Navigator';
import { avatarUrlFor } from '../../common/pictures';
import { useController } from '../../common/screen/useController';
import { _youAreNotLoggedIn } from '../../common/signInPrompt';
import { Carousel } from '../productView/Carousel';
import { listingDate, viewCountText } from '../productView/format';
import { argInt, argText, type PhotoNames, type ProductPageArgs } from '../productView/ProductPageArgs';
import { askFavorite } from '../../widgets/favoriteDialog';
import { ProductViewFullScreen, ReportProduct, SellerStore } from '../lazyPages';
import { sellerStorePageArgs } from '../sellerStore/sellerStorePageArgs';
import { MyListingViewController, platformMyListingViewServices } from './myListingViewController';
import './myListingView.css';

/**
 * The default of 18 serves the small icons of the info rows; the buttons pass 24.
 */
const icon = (name: string, size = 18) => <CategoryIcon icon={{ font: 'material', name, size }} />;
// A press on a button over the photos is no swipe or tap of the carousel.
const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

/** The owner's view of one of their listings, as a buyer sees it, without follow and contact buttons. */
export default function MyListingView({ args, photos }: { args: ProductPageArgs; photos: PhotoNames }) {
  const nav = useNavigator();
  const backend = useBackend();
  const loc = useDemoLocalizations();
  // The controller's constructor derives the slider images and the seller's name and avatar from
  // args and photos, and reads the page's configuration at the same time. The website name given
  // here ends up in the subject of a shared link.
  const [state, controller] = useController(
    () => new MyListingViewController(platformMyListingViewServices(backend, loc.websiteName), args, photos),
  );
  // Kept out of the controller because it only switches the description's clamp class and
  // aria-expanded. The text starts clamped.
  const [expanded, setExpanded] = useState(false);
  // Turns an action into a click handler that picks its branch from the state of the current
  // render. The flag starts false and becomes true only after the token and user id have been
  // read, so a press before that also takes the prompt branch.
  const signedIn = (run: () => void) => () => (state.isLoggedIn ? run() : void _youAreNotLoggedIn(nav));
  // Both 'primary' and 'red' count as a favourite, so the dialog is told true for either and false
  // for 'grey'. The toggle happens in the callback, where confirmFavorite looks up the heart again
  // in the controller's state and does not depend on the flag passed here.
  const heart = signedIn(() => askFavorite(nav, state.heart !== 'grey', () => controller.confirmFavorite()));
  // The store page is built from the seller's id alone; the name and avatar shown below are not
  // passed along.
  const openStore = signedIn(() => void nav.push(<SellerStore args={sellerStorePageArgs(args.sellerId)} />));
  // Null and 0 both hide the favourites count, while 3 shows the icon and a 3. The number comes
  // from args, not from the controller's state, so it is separate from the heart's colour.
  const favorites = argInt(args, 'favorites');
  const city = argText(args, 'city');
  // The names that are left once empty slots are dropped, so an index here is not a slot number in
  // photos. With 'a.png', null, 'c.png' the second picture has index 1, which is why the full
  // screen view gets a copy of this same list along with startIndex. An empty list leaves out the
  // carousel together with its overlay.
  const images = state.sliderImages;
  // The seller's name runs in its own direction, but the fixed English "No Internet" that replaces
  // it is held to left-to-right.
  return (
    <main className="kv-my-listing-view" data-screen="MyListingView" data-listing-id={String(args.id)}>
      {images.length > 0 ? (
        <Carousel
          images={images}
          index={state.photoIndex}
          onIndex={(i) => controller.setPhotoIndex(i)}
          onOpen={(i) => void nav.push(<ProductViewFullScreen photoNames={[...images]} startIndex={i} />)}
          overlay={
            <div className="kv-mlv-photo-bar">
              <button
                type="button"
                className="kv-mlv-round"
                aria-label={loc.back}
                onPointerDown={stop}
                onClick={() => nav.pop()}
              >
                {icon('arrow_back', 24)}
              </button>
              <button
                type="button"
                className="kv-mlv-round"
                aria-label={loc.share}
                title={loc.share}
                onPointerDown={stop}
                onClick={() => void controller.share()}
              >
                {icon('share', 24)}
              </button>
            </div>
          }
        />
      ) : null}
      <section className="kv-mlv-card">
        <div className="kv-mlv-row kv-mlv-end">
          <span title="listing date">{icon('calendar_today')}</span>
          <span data-testid="listing-date">{listingDate(argText(args, 'createdAt')) ?? ''}</span>
          <span title="Views count">{icon('visibility')}</span>
          <span data-testid="views">{viewCountText(args)}</span>
          {favorites !== null && favorites > 0 ? (
            <>
              <span title="Favored times">{icon('favorite')}</span>
              <span data-testid="favorites-count">{favorites}</span>
            </>
          ) : null}
        </div>
        <div className="kv-mlv-row kv-mlv-end">
          <span title="Location">{icon('location_on')}</span>
          <span>{`${argText(args, 'state') ?? ''}, ${city ?? ''}`}</span>
        </div>
        <div className="kv-mlv-row">
          <strong className="kv-mlv-price">{`${loc.currency}${argText(args, 'price') ?? ''}`}</strong>
          <span className="kv-mlv-gap" />
          <button
            type="button"
            className="kv-mlv-icon-button kv-mlv-flag"
            aria-label="Flag this listing"
            title="Flag this listing"
            onClick={signedIn(() => void nav.push(<ReportProduct args={args} photoNames={photos} />))}
          >
            {icon('flag', 24)}
          </button>
          <button
            type="button"
            className={`kv-mlv-icon-button kv-mlv-heart-${state.heart}`}
            aria-label={loc.addToFavorite}
            title={loc.addToFavorite}
            data-heart={state.heart}
            onClick={heart}
          >
            {icon('favorite', 24)}
          </button>
        </div>
        <hr />
        <button
          type="button"
          className="kv-mlv-panel"
          aria-expanded={expanded}
          onClick={() => setExpanded(!expanded)}
        >
          {/* The seller's own words run in the direction of their own script. */}
          <h2 dir="auto">{argText(args, 'title') ?? ''}</h2>
          <p className={expanded ? undefined : 'kv-mlv-clamp'} dir="auto">
            {argText(args, 'description') ?? ''}
          </p>
        </button>
      </section>
      <section className="kv-mlv-seller">
        <button type="button" className="kv-mlv-avatar" aria-label="Seller store" onClick={openStore}>
          <img src={avatarUrlFor(state.sellerAvatar)} alt="" />
        </button>
        <strong data-testid="seller-name" dir={state.noInternet ? 'ltr' : 'auto'}>
          {state.noInternet ? 'No Internet' : (state.sellerName ?? '')}
        </strong>
      </section>
    </main>
  );
}
