/*
 * Shows the user's own listings in an active and an inactive tab, with a sell button that stays
 * available whichever state the list is in. The controller owns the lists and the loading and
 * offline flags, and reaches other pages through the navigation callbacks given to it here.
 * TabBody turns that state into a spinner, an offline view, an empty text or cards. A card reports
 * its presses upwards, where they open the listing, show the status sheet, or go through
 * onMenuChoice to the editor or a confirmed status change.
 */
import { useBackend } from '../../common/api/backendContext';
import { useState } from 'react';
import { CategoryIcon } from '../../classes/CategoryIcon';
import type { DemoLocalizations } from '../../classes/DemoLocalizations';
import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import { askChoice } from '../../common/dialogs/askChoice';
import { useNavigator, type NavigatorApi } from '../../common/navigation/Navigator';
import { listingImageUrlFor } from '../../common/pictures';
import { useController } from '../../common/screen/useController';
import { resetToStart } from '../../main/MyHomePage';
import type { Product } from '../../models/Product';
import { listingDate } from '../productView/format';
import { CreateProduct, EditProduct, MyListingView } from '../lazyPages';
import { OfflineView } from '../../widgets/OfflineView';
import { PopupMenu, type MenuEntry } from '../../widgets/PopupMenu';
import { Busy } from '../../widgets/Spinner';
import { Thumbnail } from '../../widgets/Thumbnail';
import { listingStatus, type ListingStatusView } from './listingStatus';
import {
  MyListingsController,
  platformMyListingsServices,
  type MyListingsState,
} from './myListingsController';
import './myListings.css';

/**
 * Decides which list is shown, which one a refresh reloads and which second entry the card's menu
 * has.
 */
type Tab = 'active' | 'inactive';

/** The user's own listings, tab 4 of the home shell. */
export default function MyListings() {
  const nav = useNavigator();
  const backend = useBackend();
  const loc = useDemoLocalizations();
  // The controller gets plain callbacks, so it can open pages without knowing the navigator or the
  // page components. The editor and create callbacks hand back the result of the push, whereas
  // opening a listing discards it.
  const [state, controller] = useController(
    () =>
      new MyListingsController(
        platformMyListingsServices(backend, {
          openListingView: (args, photos) => void nav.push(<MyListingView args={args} photos={photos} />),
          openEditor: (args, photos) => nav.push(<EditProduct args={args} photos={photos} />),
          openCreateProduct: () => nav.push(<CreateProduct />),
          restart: () => resetToStart(nav),
        }),
      ),
  );
  // Switching tabs changes only this value; both lists stay in the controller's state, and the
  // click itself requests nothing.
  const [tab, setTab] = useState<Tab>('active');
  // Over the whole screen, home shell included: the tab's own layer would move with its page.
  const showSheet = (status: ListingStatusView) =>
    void nav.showDialog(<StatusSheet status={status} />, { barrierDismissible: true, bottomSheet: true });
  return (
    <section className="kv-tab-page kv-my-listings" data-screen="MyListings">
      <header className="kv-my-listings-bar">
        <h1>{loc.myListings}</h1>
        <div role="tablist" className="kv-my-listings-tabs">
          {(['active', 'inactive'] as const).map((t) => (
            <button key={t} type="button" role="tab" aria-selected={tab === t} onClick={() => setTab(t)}>
              {t === 'active' ? loc.active : loc.inactive}
            </button>
          ))}
        </div>
      </header>
      <div className="kv-my-listings-page" role="tabpanel" data-testid={`my-listings-${tab}`}>
        <TabBody tab={tab} state={state} controller={controller} nav={nav} onSheet={showSheet} />
      </div>
      <button type="button" className="kv-my-listings-sell" onClick={() => void controller.sell()}>
        <CategoryIcon icon={{ font: 'material', name: 'photo_camera' }} />
        <span>{loc.sell}</span>
      </button>
    </section>
  );
}

/**
 * The checks run in a fixed order: loading hides everything else, offline hides any list already
 * held, and the empty text appears only when neither applies. Moving the empty check up would tell
 * the user that nothing is listed while the answer is still pending.
 */
function TabBody({
  tab,
  state,
  controller,
  nav,
  onSheet,
}: {
  tab: Tab;
  state: MyListingsState;
  controller: MyListingsController;
  nav: NavigatorApi;
  onSheet: (status: ListingStatusView) => void;
}) {
  const loc = useDemoLocalizations();
  if (state.loading) return <Busy />;
  if (state.offline) {
    return (
      <OfflineView
        onRefresh={() => (tab === 'active' ? controller.refreshActive() : controller.refreshInactive())}
      />
    );
  }
  // nothingListed overrides whatever state.active holds, but has no effect on the inactive tab.
  // With nothingListed true and two inactive listings, the active tab shows its empty text and the
  // inactive one shows two cards.
  const list = tab === 'active' ? (state.nothingListed ? [] : state.active) : state.inactive;
  if (list.length === 0) {
    return (
      <p className="kv-my-listings-empty">
        {tab === 'active' ? loc.noProductsListed : loc.noArchivedProductsListed}
      </p>
    );
  }
  return (
    <ul className="kv-my-listings-list">
      {list.map((p) => (
        <ListingCard
          key={p.id}
          product={p}
          tab={tab}
          onOpen={() => controller.openListing(p)}
          onMenu={(value) => onMenuChoice(nav, loc, value, p, controller)}
          onSheet={onSheet}
        />
      ))}
    </ul>
  );
}

/**
 * Opening, the menu and the status banner are separate controls, so a press on one does not have
 * to be told apart from the others. The card keeps no state and only reports what was pressed.
 */
function ListingCard({
  product: p,
  tab,
  onOpen,
  onMenu,
  onSheet,
}: {
  product: Product;
  tab: Tab;
  onOpen: () => void;
  onMenu: (value: MenuValue) => void;
  onSheet: (status: ListingStatusView) => void;
}) {
  const loc = useDemoLocalizations();
  // The banner and sheet follow the listing's own isActive value, not the tab the card is in.
  const status = listingStatus(p.isActive);
  // Editing is offered in both tabs; only this entry differs, with "sold" for active listings and
  // "archive" for inactive ones.
  const second: MenuEntry<MenuValue> =
    tab === 'active'
      ? { value: MARK_AS_SOLD, label: loc.markAsSold }
      : { value: ARCHIVE, label: loc.archive };
  return (
    <li className={`kv-own-card kv-own-card-${tab}`} data-testid="my-listing" data-listing-id={p.id ?? ''}>
      <div className="kv-own-card-row">
        <button type="button" className="kv-own-card-open" onClick={onOpen}>
          <Thumbnail src={listingImageUrlFor(p.image1)} className="kv-own-card-photo" />
          <span className="kv-own-card-text">
            <span className="kv-own-card-price">{`${loc.currency}${p.price ?? ''}`}</span>
            <span className="kv-own-card-title">{p.title ?? ''}</span>
            <span className="kv-own-card-place">{`${p.state ?? ''} - ${listingDate(p.createdAt) ?? ''}`}</span>
          </span>
        </button>
        <PopupMenu over entries={[{ value: EDIT, label: loc.editAnnouncement }, second]} onChoose={onMenu} />
      </div>
      <button
        type="button"
        className={`kv-status-banner kv-hit kv-status-${status.bannerColour}`}
        data-testid="status-banner"
        onClick={() => onSheet(status)}
      >
        <span>{loc[status.banner].toUpperCase()}</span>
        <CategoryIcon icon={{ font: 'material', name: 'info', size: 18 }} />
      </button>
    </li>
  );
}

/**
 * The texts arrive as localization keys and are looked up here, in the language current when the
 * sheet is drawn. Each key also identifies its paragraph for React, so a status must not list the
 * same key twice.
 */
function StatusSheet({ status }: { status: ListingStatusView }) {
  const loc = useDemoLocalizations();
  return (
    <div
      className={`kv-status-sheet kv-status-sheet-${status.sheetColour}`}
      style={{ height: status.sheetHeight }}
      data-testid="status-sheet"
    >
      {status.sheet.map((key) => (
        <p key={key}>{loc[key]}</p>
      ))}
    </div>
  );
}

/**
 * These three constants stand below the components that use them, which works because they are
 * read during rendering, after the module has finished loading.
 */
const EDIT = 1;
const MARK_AS_SOLD = 2;
const ARCHIVE = 3;
/**
 * Built from the constants' literal types, so a menu entry with any other number does not compile.
 */
type MenuValue = typeof EDIT | typeof MARK_AS_SOLD | typeof ARCHIVE;

/** A choice of the card's menu: the editor, or the confirmation of a status change. */
function onMenuChoice(
  nav: NavigatorApi,
  loc: DemoLocalizations,
  value: MenuValue,
  p: Product,
  c: MyListingsController,
) {
  // Editing needs no confirmation here, so it leaves before the dialog is built.
  if (value === EDIT) {
    void c.edit(p);
    return;
  }
  // A product's id may be null. The dialog still opens then, but confirming it makes no request.
  const id = p.id;
  // Whatever is not MARK_AS_SOLD is treated as ARCHIVE, which holds while EDIT has returned above
  // and there are just three values. A fourth value needs its own branch, or choosing it would
  // offer to archive the listing.
  const [title, text, run] =
    value === MARK_AS_SOLD
      ? [loc.markAsSold, loc.markAsSoldConfirmation, () => id !== null && void c.markAsSold(id)]
      : [loc.archive, loc.wouldYouArchiveProduct, () => id !== null && void c.markAsArchive(id)];
  // The title doubles as the label of the confirming button, so the user presses "sold" or
  // "archive" and not a bare yes. Pressing back gives false and run is skipped; a press outside
  // the dialog does not dismiss it.
  void askChoice(
    nav,
    { barrierDismissible: false },
    {
      title,
      radius: 8,
      content: text,
      choices: [
        { label: loc.back, value: false },
        { label: title, value: true },
      ],
    },
  ).then((confirmed) => confirmed && run());
}
