/*
 * Draws a product listing page and turns taps into calls on a controller. ProductPage builds the
 * controller, picks the mode's entry in LOOKS, then shows a spinner, a sign-in message, a "not
 * available" message or ListingView, depending on the controller's state. ListingView only draws:
 * it gets the state as props and reports taps through callbacks, most of which lead to controller
 * methods that may open dialogs and screens through navigationOf. The photo position and the
 * unfolded description are the only state kept here; the rest belongs to the controller.
 */
import { useState, type ReactNode } from 'react';
import { useBackend } from '../../common/api/backendContext';
import { CategoryIcon } from '../../classes/CategoryIcon';
import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import { useNavigator, type NavigatorApi } from '../../common/navigation/Navigator';
import { avatarUrlFor } from '../../common/pictures';
import { useController } from '../../common/screen/useController';
import { _youAreNotLoggedIn } from '../../common/signInPrompt';
import { askFavorite } from '../../widgets/favoriteDialog';
import { NotFoundView } from '../../widgets/NotFoundView';
import { Busy, Spinner } from '../../widgets/Spinner';
import { CreateConversation, ProductViewFullScreen, ReportProduct, SellerStore } from '../lazyPages';
import type { ProductPageMode } from './productPageConfig';
import { Carousel } from './Carousel';
import { followersLabel, listingDate, viewCountText } from './format';
import {
  platformProductPageServices,
  ProductPageController,
  type ProductPageNavigation,
  type ProductPageState,
} from './productPageController';
import { argInt, argText, type PhotoNames, type ProductPageArgs } from './ProductPageArgs';
import './productView.css';

export interface ProductPageProps {
  /** The opener's arguments; the page never changes them. */
  readonly args: ProductPageArgs;
  /** Twelve photo names, or none when the page loads the listing by its id. */
  readonly photoNames: PhotoNames;
}

/** What differs between the three entry modes; everything else is the same page. */
interface ModeLook {
  /**
   * Adds the kv-pv-safe class to the page's main element.
   */
  readonly safeArea: boolean;
  /** The dots' size and colours (productView.css). */
  readonly dots: 'kv-pv-dots-bar' | 'kv-pv-dots-dark';
  /**
   * Colour of the heart icon while the listing is a favourite; otherwise the icon is GREY in every
   * mode.
   */
  readonly heartOn: string;
  /**
   * Besides choosing the layout of the counters row, this moves the location pin: after the place
   * text when true, before it when false.
   */
  readonly compactCounters: boolean;
  readonly reportIcon: 'flag' | 'report';
  readonly reportTooltip: string;
  /**
   * True marks the description panel with kv-pv-big and uses a 24 px arrow. False puts kv-pv-large
   * on the price and the title instead and uses a 32 px arrow, so check both branches in
   * ListingView when changing a size.
   */
  readonly bigTitle: boolean;
  /**
   * When false, the label in ListingView is null and the followers text is not rendered at all,
   * whatever count the state holds.
   */
  readonly followersShown: boolean;
  /**
   * Adds kv-pv-classic in two separate places, the contact footer in ProductPage and the seller
   * card in ListingView, so the two change together.
   */
  readonly classic: boolean;
}

/**
 * The Record type makes the compiler demand an entry for each ProductPageMode, so a new mode
 * cannot be added without deciding every field of its look.
 */
const LOOKS: Record<ProductPageMode, ModeLook> = {
  ProductView: {
    safeArea: true,
    dots: 'kv-pv-dots-bar',
    heartOn: 'var(--kv-primary)',
    compactCounters: false,
    reportIcon: 'flag',
    reportTooltip: 'Flag this listing',
    bigTitle: false,
    followersShown: true,
    classic: true,
  },
  FavoriteView: {
    safeArea: true,
    dots: 'kv-pv-dots-dark',
    heartOn: 'var(--kv-red)',
    compactCounters: false,
    reportIcon: 'flag',
    reportTooltip: 'Flag this listing',
    bigTitle: true,
    followersShown: true,
    classic: false,
  },
  ProductViewDeepLink: {
    safeArea: false,
    dots: 'kv-pv-dots-dark',
    heartOn: 'var(--kv-red)',
    compactCounters: true,
    reportIcon: 'report',
    reportTooltip: 'Report to admin',
    bigTitle: true,
    followersShown: false,
    classic: false,
  },
};

const GREY = '#9E9E9E';

const icon = (name: string, size = 18, color?: string) => (
  <CategoryIcon icon={{ font: 'material', name, size, color: null }} color={color} />
);

/** Keeps a touch on a control from also starting a swipe or a photo tap underneath. */
const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

function RoundButton({
  label,
  iconName,
  onClick,
  className,
}: {
  /**
   * Serves as both the accessible name and the tooltip, since the button's visible content is just
   * an icon.
   */
  label: string;
  iconName: string;
  onClick: () => void;
  /**
   * Used as the whole class attribute with nothing added, so callers pass the shared kv-pv-round
   * class themselves.
   */
  className: string;
}) {
  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      title={label}
      onClick={onClick}
      onPointerDown={stop}
    >
      {icon(iconName, 30, '#fff')}
    </button>
  );
}

/** The screens and dialogs a product page opens, through the navigator of its route. */
function navigationOf(nav: NavigatorApi): ProductPageNavigation {
  // The pushes and the sign-in prompt are fired with void, so the controller gets no result from
  // them and cannot wait for the opened screen to close. The result of askFavorite, by contrast,
  // is handed back to the controller.
  return {
    signInPrompt: () => void _youAreNotLoggedIn(nav),
    askFavorite: (isFavorite, confirm) => askFavorite(nav, isFavorite, confirm, { radius: 8 }),
    openPhotos: (photoNames, startIndex) =>
      void nav.push(<ProductViewFullScreen photoNames={photoNames} startIndex={startIndex} />),
    openSellerStore: (args) => void nav.push(<SellerStore args={args} />),
    openReport: (args, photos) => void nav.push(<ReportProduct args={args} photoNames={photos} />),
    openCreateConversation: (args) => void nav.push(<CreateConversation args={args} />),
  };
}

/**
 * The listing's page in one of its three entry modes: photos, details, seller and contact
 * buttons. What it loads and how its answers apply live in `ProductPageController`.
 */
export function ProductPage({ mode, args, photoNames }: ProductPageProps & { mode: ProductPageMode }) {
  const loc = useDemoLocalizations();
  const nav = useNavigator();
  const backend = useBackend();
  // A function is passed rather than a finished controller, which leaves the moment of
  // construction to useController. Written inline as a plain `new`, the expression would construct
  // another controller at each render. The function needs nav and backend, so those hooks are read
  // first.
  const [state, page] = useController(
    () =>
      new ProductPageController(
        mode,
        args,
        photoNames,
        platformProductPageServices(backend),
        navigationOf(nav),
      ),
  );
  // Both of these states live here and not in ListingView because that component unmounts whenever
  // the body switches to another branch, such as the spinner. Kept there, the photo position and
  // the unfolded description would reset when the listing came back.
  const [photoIndex, setPhotoIndex] = useState(0);
  const [expanded, setExpanded] = useState(false);
  const look = LOOKS[mode];
  // Shared by the sign-in and "not available" bodies, which have no photo bar. ListingView places
  // its own back button over the carousel.
  const back = (
    <RoundButton
      className="kv-pv-round kv-pv-back"
      label={loc.back}
      iconName="arrow_back"
      onClick={() => nav.pop()}
    />
  );

  // The order of the branches matters. Loading is tested first, so a page that has no photos yet
  // shows the spinner and not the "not available" text. The sign-in case comes before the photo
  // test for the same reason: a missing listing is reported only once neither of the other two
  // explains the absence.
  let body: ReactNode;
  if (state.isLoading) {
    body = <Busy color="red" cover testId="product-loading" />;
  } else if (state.signInNeeded) {
    body = (
      <div className="kv-pv-center kv-pv-column" data-testid="sign-in-needed">
        <p>{loc.pleaseSignIn}</p>
        {back}
      </div>
    );
  } else if (!state.hasPhotos) {
    body = (
      <NotFoundView
        className="kv-pv-center kv-pv-column kv-pv-not-available"
        message="This listing is not available anymore."
        testId="not-available"
      >
        {back}
      </NotFoundView>
    );
  } else {
    body = (
      <ListingView
        args={state.listing}
        state={state}
        look={look}
        mode={mode}
        photoIndex={photoIndex}
        expanded={expanded}
        onExpand={() => setExpanded((e) => !e)}
        onPhotoIndex={setPhotoIndex}
        onOpenPhoto={(index) => page.openPhoto(index)}
        onBack={() => nav.pop()}
        onShare={() => page.share(loc.websiteName)}
        onReport={() => page.tapReport()}
        onHeart={() => page.tapHeart()}
        onAvatar={() => page.tapSellerAvatar()}
        onFollow={() => page.tapFollow()}
      />
    );
  }

  // Repeats the conditions that lead to the last branch above, so that the footer appears only
  // together with ListingView. A new branch in that chain needs its condition added here too.
  const listingShown = !state.isLoading && !state.signInNeeded && state.hasPhotos;
  const listing = state.listing;
  const sellerId = argInt(listing, 'sellerId');
  // Hides the contact buttons on the user's own listing. With sellerId 7 and userId 7 there is no
  // footer; with userId 8 there is one. A null userId shows it as well, and that test must stay:
  // without it, a null sellerId would equal a null userId and hide the footer.
  const footerShown = listingShown && (state.userId === null || sellerId !== state.userId);
  // A missing or non-text value reads as null and removes its button. The phone value controls two
  // of them, the call and the text message, while the Message button needs neither value.
  const email = argText(listing, 'email');
  const phone = argText(listing, 'phone');

  // The footer is a sibling of the body and not part of ListingView, which keeps it outside the
  // kv-pv-scroll element.
  return (
    <main
      className={`kv-product-page${look.safeArea ? ' kv-pv-safe' : ''}`}
      data-screen={mode}
      data-listing-id={String(listing.id ?? '')}
    >
      <div className="kv-pv-body">{body}</div>
      {footerShown && (
        <footer
          className={`kv-pv-footer${look.classic ? ' kv-pv-classic' : ''}`}
          data-testid="contact-footer"
        >
          {email !== null && (
            <button
              type="button"
              className="kv-pv-contact"
              aria-label="E-mail"
              onClick={() => page.contact('mail')}
            >
              {icon('email', 24)}
            </button>
          )}
          {phone !== null && (
            <button
              type="button"
              className="kv-pv-contact"
              aria-label="Call"
              onClick={() => page.contact('tel')}
            >
              {icon('phone', 24)}
            </button>
          )}
          {phone !== null && (
            <button
              type="button"
              className="kv-pv-contact"
              aria-label="Text message"
              onClick={() => page.contact('sms')}
            >
              {icon('sms', 24)}
            </button>
          )}
          <button type="button" className="kv-pv-message" onClick={() => page.tapMessage()}>
            {icon('message', 22)}
            <span dir="ltr">Message</span>
          </button>
        </footer>
      )}
    </main>
  );
}

/**
 * Holds no state of its own: each tap goes up through a callback, and the change comes back as new
 * props.
 */
function ListingView({
  args,
  state,
  look,
  mode,
  photoIndex,
  expanded,
  onExpand,
  onPhotoIndex,
  onOpenPhoto,
  onBack,
  onShare,
  onReport,
  onHeart,
  onAvatar,
  onFollow,
}: {
  /**
   * This is state.listing from the controller, not the arguments the page was opened with, so
   * values the controller has updated are the ones drawn.
   */
  args: ProductPageArgs;
  state: ProductPageState;
  look: ModeLook;
  /**
   * Needed only for the colour class of the followers text; the other differences between modes
   * come from look.
   */
  mode: ProductPageMode;
  photoIndex: number;
  /**
   * The description is always rendered in full; this only decides whether the kv-pv-clamped class
   * shortens it on screen.
   */
  expanded: boolean;
  onExpand: () => void;
  onPhotoIndex: (i: number) => void;
  onOpenPhoto: (i: number) => void;
  onBack: () => void;
  onShare: () => void;
  onReport: () => void;
  onHeart: () => void;
  onAvatar: () => void;
  onFollow: () => void;
}) {
  const loc = useDemoLocalizations();
  const images = state.sliderImages;
  const date = listingDate(argText(args, 'createdAt')) ?? '';
  // Null when the value is missing or not an integer, and then neither layout of the counters
  // shows a favourites number.
  const favorites = argInt(args, 'favorites');
  const city = argText(args, 'city') ?? '';
  const label = look.followersShown ? followersLabel(state.followersCount, loc.followers) : null;
  const following = state.following;
  const avatar = state.headerSellerAvatar;
  // The active dot is found by photo name, not by position, so a repeated name lights its first
  // dot: with images a, b, a and photoIndex 2, indexOf gives 0.
  const highlighted = images.indexOf(images[photoIndex] ?? '');

  const pin = icon('location_on', 18, GREY);
  const views = <span data-testid="views">{viewCountText(args)}</span>;
  // The compact row puts each value before its icon, has no calendar icon and shows a favourites
  // count of 0. The other row puts icons first and leaves the count out unless it is above 0.
  const counters = look.compactCounters ? (
    <>
      <span data-testid="listing-date">{date}</span>
      <span className="kv-pv-gap" />
      {views}
      <span title="views number">{icon('visibility', 18, GREY)}</span>
      {favorites !== null && (
        <>
          <span className="kv-pv-gap" />
          <span data-testid="favorites-count">{favorites}</span>
          <span title="favored times">{icon('favorite', 18, GREY)}</span>
        </>
      )}
    </>
  ) : (
    <>
      <span title="listing date">{icon('calendar_today', 18, GREY)}</span>
      <span data-testid="listing-date">{date}</span>
      <span className="kv-pv-gap" />
      <span title="Views count">{icon('visibility', 18, GREY)}</span>
      {views}
      {favorites !== null && favorites > 0 && (
        <>
          <span title="Favored times">{icon('favorite', 18, GREY)}</span>
          <span data-testid="favorites-count">{favorites}</span>
        </>
      )}
    </>
  );

  // Dots use `|| undefined` so that React omits data-active on the inactive ones; a plain false
  // would be written out as the text "false" and still match a selector that tests for the
  // attribute. Their keys include the position because two photos may share a name. Further down,
  // noInternet takes precedence over the seller's name, even when a name is known.
  return (
    <div className="kv-pv-scroll">
      {images.length > 0 ? (
        <Carousel
          images={images}
          index={photoIndex}
          onIndex={onPhotoIndex}
          onOpen={onOpenPhoto}
          overlay={
            <div className="kv-pv-photo-bar">
              <RoundButton
                className="kv-pv-round kv-pv-back"
                label={loc.back}
                iconName="arrow_back"
                onClick={onBack}
              />
              <RoundButton className="kv-pv-round" label={loc.share} iconName="share" onClick={onShare} />
            </div>
          }
        />
      ) : (
        <div className="kv-carousel kv-carousel-empty" />
      )}
      <div className={`kv-pv-dots ${look.dots}`}>
        {images.map((name, i) => (
          <span key={`${i}-${name}`} className="kv-pv-dot" data-active={i === highlighted || undefined} />
        ))}
      </div>

      <section className="kv-pv-card">
        <div className="kv-pv-row kv-pv-end kv-pv-small">{counters}</div>
        <div className="kv-pv-row kv-pv-end kv-pv-small">
          {!look.compactCounters && <span title="Location">{pin}</span>}
          <span data-testid="location">
            {argText(args, 'state') ?? ''}, {city}
          </span>
          {look.compactCounters && <span title="Location">{pin}</span>}
        </div>
        <div className="kv-pv-row">
          <span className={`kv-pv-price${look.bigTitle ? '' : ' kv-pv-large'}`} data-testid="price">
            {loc.currency}
            {argText(args, 'price') ?? ''}
          </span>
          <button
            type="button"
            className="kv-pv-icon-button kv-hit"
            title={look.reportTooltip}
            aria-label={look.reportTooltip}
            onClick={onReport}
          >
            {look.reportIcon === 'flag' ? icon('flag', 24, GREY) : icon('report', 24)}
          </button>
          <button
            type="button"
            className="kv-pv-icon-button kv-hit"
            title={loc.addToFavorite}
            aria-label={loc.addToFavorite}
            aria-pressed={state.isFavorite}
            data-testid="heart"
            onClick={onHeart}
          >
            {icon('favorite', 28, state.isFavorite ? look.heartOn : GREY)}
          </button>
        </div>
        <hr className="kv-pv-divider" />
        <div className={`kv-pv-panel${look.bigTitle ? ' kv-pv-big' : ''}`}>
          <button
            type="button"
            className="kv-pv-panel-header kv-hit"
            aria-expanded={expanded}
            onClick={onExpand}
          >
            <span className={`kv-pv-title${look.bigTitle ? '' : ' kv-pv-large'}`}>
              {argText(args, 'title') ?? ''}
            </span>
            {icon(expanded ? 'expand_less' : 'expand_more', look.bigTitle ? 24 : 32, 'var(--kv-on-surface)')}
          </button>
          <p
            className={expanded ? 'kv-pv-description' : 'kv-pv-description kv-pv-clamped'}
            data-testid="description"
          >
            {argText(args, 'description') ?? ''}
          </p>
        </div>
      </section>

      <section className={`kv-pv-card kv-pv-seller${look.classic ? ' kv-pv-classic' : ''}`}>
        <button
          type="button"
          className="kv-pv-avatar"
          aria-label={state.headerSellerName ?? 'Seller'}
          onClick={onAvatar}
        >
          <img src={avatarUrlFor(avatar)} alt="" width={80} height={80} />
        </button>
        <div className="kv-pv-seller-text">
          <div className="kv-pv-seller-name" data-testid="seller-name">
            {state.noInternet ? 'No Internet' : (state.headerSellerName ?? '')}
          </div>
          <div className="kv-pv-row">
            <button
              type="button"
              className={following ? 'kv-pv-follow kv-pv-following kv-hit' : 'kv-pv-follow kv-hit'}
              data-testid="follow"
              data-following={following}
              onClick={onFollow}
            >
              <span>{following ? loc.following : loc.follow}</span>
              {state.isFollowLoading && (
                <Spinner size={16} color="current" label="Loading" className="kv-pv-follow-ring" />
              )}
            </button>
            {label !== null && (
              <span
                className={mode === 'ProductView' ? 'kv-pv-followers' : 'kv-pv-followers kv-pv-grey'}
                data-testid="followers"
              >
                {label}
              </span>
            )}
          </div>
        </div>
      </section>
    </div>
  );
}
