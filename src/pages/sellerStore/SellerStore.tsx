/*
 * Shows a seller's store: a header with picture, name, place and joining date above a grid of
 * listings. The state and the actions belong to a SellerStoreController; the component gives it
 * callbacks that open other pages, draws what its state says and passes clicks back to it.
 * Loading, offline, retry and the loaded store are exclusive views under one app bar.
 */
import { useBackend } from '../../common/api/backendContext';
import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import { AccountMenu } from '../../common/blocking/AccountMenu';
import { blockFlowUi } from '../../common/blocking/blockFlowUi';
import { useNavigator } from '../../common/navigation/Navigator';
import { avatarUrlFor, DEFAULT_AVATAR, listingImageUrlFor } from '../../common/pictures';
import { useController } from '../../common/screen/useController';
import { AppBar } from '../../widgets/AppBar';
import { OfflineView, RetryView } from '../../widgets/OfflineView';
import { Busy } from '../../widgets/Spinner';
import { Home, ProductView, ProfileViewFullScreen, ReportAccount } from '../lazyPages';
import {
  platformSellerStoreServices,
  SellerStoreController,
  storeHeaderLines,
  type SellerStorePageArgs,
} from './sellerStoreController';
import './sellerStore.css';
import '../../widgets/screen.css';
import { homeDataInfo } from '../home/homeDataInfo';
import { reportAccountPageArgs } from '../reportAccount/reportAccountPageArgs';

export type { SellerStorePageArgs } from './sellerStoreController';

const HEADER_BACKGROUND = 'assets/images/bg.webp';

/** A seller's public store. */
export default function SellerStore({ args }: { readonly args: SellerStorePageArgs }) {
  const backend = useBackend();
  const loc = useDemoLocalizations();
  const nav = useNavigator();
  // The factory closes over the backend, the navigator and the page's arguments. The controller
  // reaches other pages through these callbacks, so the page elements are built here.
  const [state, controller] = useController(
    () =>
      new SellerStoreController(
        platformSellerStoreServices(backend, {
          // The result of push is discarded: nothing here waits for the opened page to close.
          openProduct: (productArgs, photos) =>
            void nav.push(<ProductView args={productArgs} photoNames={photos} />),
          openAvatar: (avatars) => void nav.push(<ProfileViewFullScreen avatars={avatars} />),
          // Only the record's id goes to the report page, not the whole record.
          openReportAccount: (record) =>
            void nav.push(<ReportAccount args={reportAccountPageArgs(record['id'])} />),
          blockUi: blockFlowUi(nav, () => <Home dataInfo={homeDataInfo()} />),
        }),
        args,
      ),
  );
  const { header } = state;
  // The localized text stands in for a missing name. `place` can be null, for example without a
  // city, and its line is then left out.
  const lines = storeHeaderLines(header, loc.yourName);
  // Loading is tested first, so a retry shows the spinner whatever failed before, and the store is
  // drawn only when neither failure is set. Without a picture the avatar is a plain image, not a
  // button, as there is nothing to open. A tile reports its index, so the grid has to keep the
  // order of state.listings; the index also serves as the key of a listing without an id. Names
  // and places take their direction from their own text, while the joining line is fixed left to
  // right. An absent sellerId gives an empty attribute instead of the word "undefined".
  return (
    <div className="kv-screen" data-screen="SellerStore" data-seller-id={String(args['sellerId'] ?? '')}>
      <AppBar
        title={loc.profile}
        onBack={() => nav.pop()}
        actions={
          controller.showsMenu ? (
            <AccountMenu
              iconClass="kv-icon-grey"
              onReport={() => controller.goToReportAccount()}
              onBlock={() => void controller.blockAccount()}
            />
          ) : undefined
        }
      />
      {state.loading ? (
        <Busy />
      ) : state.failure === 'offline' ? (
        <OfflineView onRefresh={() => controller.retry()} />
      ) : state.failure === 'retry' ? (
        <RetryView testId="store-failed" onRetry={() => controller.retry()} />
      ) : (
        <div className="kv-store-scroll">
          <section className="kv-faded kv-store-header">
            <img className="kv-faded-picture" src={HEADER_BACKGROUND} alt="" />
            {header.avatar === null ? (
              <img className="kv-store-avatar kv-store-avatar-asset" src={DEFAULT_AVATAR} alt="" />
            ) : (
              <button
                type="button"
                className="kv-store-avatar-button"
                aria-label="Avatar"
                onClick={() => controller.openAvatar()}
              >
                <img className="kv-store-avatar" src={avatarUrlFor(header.avatar)} alt="" />
              </button>
            )}
            <div className="kv-store-name" dir="auto">
              {lines.name}
            </div>
            {lines.place !== null && (
              <div className="kv-store-place" dir="auto">
                {lines.place}
              </div>
            )}
            <div className="kv-store-joined" dir="ltr">
              {lines.joined}
            </div>
          </section>
          <div className="kv-store-grid" data-testid="store-grid">
            {state.listings.map((p, index) => (
              <button
                key={p.id ?? index}
                type="button"
                className="kv-store-tile"
                data-testid="listing-card"
                data-listing-id={p.id ?? ''}
                aria-label={p.title ?? ''}
                onClick={() => controller.openListing(index)}
              >
                <img
                  src={listingImageUrlFor(p.image1)}
                  alt=""
                  loading="lazy"
                  data-hero={p.image1 ?? undefined}
                />
              </button>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
