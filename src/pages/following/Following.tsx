/*
 * Draws the followed sellers' listings as a refreshable, endless grid, with no filtering or paging
 * rules of its own. The controller holds the state, and each render picks one body from it: the
 * offline view, the first-load indicator or the scrolling list. Events go the other way: built
 * tiles, taps, pulls and reaching the end are passed to the controller, whose next state redraws
 * the tab.
 */
import { useCallback, useRef } from 'react';
import { useNavigator } from '../../common/navigation/Navigator';
import { listingImageUrlFor } from '../../common/pictures';
import { useController } from '../../common/screen/useController';
import type { Product } from '../../models/Product';
import { OfflineView } from '../../widgets/OfflineView';
import { SearchNotFound } from '../../widgets/SearchNotFound';
import { Busy, Spinner } from '../../widgets/Spinner';
import { ProductView } from '../lazyPages';
import { PagedListingGrid } from '../../widgets/PagedListingGrid';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { FollowingController, platformFollowingServices } from './followingController';
import { useBackend } from '../../common/api/backendContext';
import '../../widgets/listingFeed.css';
import './following.css';
import '../../widgets/screen.css';

/**
 * Kept outside the component, so the grid receives the same function at every render.
 */
const imageUrl = (product: Product) => listingImageUrlFor(product.image1);

/** The followed sellers' listings, tab 1 of the home shell. */
export default function Following() {
  const backend = useBackend();
  const nav = useNavigator();
  const [state, controller] = useController(() => {
    const services = platformFollowingServices(backend, {
      openProduct: (args, photos) => void nav.push(<ProductView args={args} photoNames={photos} />),
    });
    // The address has two jobs: the first page is requested from it, and later page addresses are
    // followed only on its origin.
    return new FollowingController(services, services.firstPageUrl);
  });
  const scroller = useRef<HTMLDivElement | null>(null);
  // These handlers change only with the controller, so a state change alone hands the grid no new
  // functions.
  const onCardBuilt = useCallback((i: number) => controller.onCardBuilt(i), [controller]);
  const onCardTap = useCallback((i: number) => controller.openListing(i), [controller]);
  const onRefresh = useCallback(() => controller.refresh(), [controller]);
  // Has an effect only after a next page failed without an answer; otherwise resumePaging returns
  // at once.
  const onScrolledToEnd = useCallback(() => controller.resumePaging(), [controller]);

  let content;
  // On a retry the offline flag falls only once the connectivity check succeeds, so this view
  // stays until then. firstLoad never returns to true, so a later refresh shows the thin bar
  // instead of Busy.
  if (state.offline) content = <OfflineView onRefresh={() => void controller.checkLoginStatus()} />;
  else if (state.firstLoad) content = <Busy />;
  else
    content = (
      <div className="kv-following-scroll" ref={scroller} data-testid="following-scroll">
        <PullToRefresh scroller={scroller} onRefresh={onRefresh} />
        {state.progress && <div className="kv-linear-progress" role="progressbar" />}
        {state.empty ? (
          <div className="kv-feed-empty" data-testid="nothing-found">
            <p dir="ltr">No listing found</p>
            <SearchNotFound />
          </div>
        ) : (
          <>
            <PagedListingGrid
              products={state.listings}
              scroller={scroller}
              imageUrl={imageUrl}
              onCardBuilt={onCardBuilt}
              onCardTap={onCardTap}
              onScrolledToEnd={onScrolledToEnd}
            />
            {state.atEnd ? (
              <p className="kv-feed-end" data-testid="following-end" dir="ltr">
                No more listings available
              </p>
            ) : (
              <div className="kv-feed-footer-spinner">
                <Spinner color="red" label="Loading" />
              </div>
            )}
          </>
        )}
      </div>
    );
  return (
    <section className="kv-tab-page kv-screen" data-screen="Following">
      {content}
    </section>
  );
}
