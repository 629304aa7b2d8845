/*
 * Draws the conversation list as two side-by-side panes, active and inactive, under a tab bar and
 * a title bar with the safety notice button. The controller holds the loaded data and does the
 * work; the component itself keeps just the selected tab and a reference to the scrolling pager.
 * Both panes are rendered from the same state, and their items report opening and archiving back
 * to the controller, whose state changes then redraw the lists. Tab clicks scroll the pager, and
 * scrolling the pager selects a tab.
 */
import { useRef, useState } from 'react';
import { CategoryIcon } from '../../classes/CategoryIcon';
import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import { useBackend } from '../../common/api/backendContext';
import { useNavigator } from '../../common/navigation/Navigator';
import { listingImageUrlFor } from '../../common/pictures';
import { useController } from '../../common/screen/useController';
import { otherPartyName, type ConversationRecord } from '../../models/ConversationRecord';
import { PopupMenu } from '../../widgets/PopupMenu';
import { Busy } from '../../widgets/Spinner';
import { OfflineView } from '../../widgets/OfflineView';
import { Thumbnail } from '../../widgets/Thumbnail';
import { Messages } from '../lazyPages';
import {
  ConversationController,
  platformConversationServices,
  type ConversationState,
  type ConversationTab,
} from './conversationController';
import { ScamAlertDialog } from './ScamAlertDialog';
import './conversation.css';
import '../../widgets/screen.css';

/**
 * The order matters: buttons and panes are both rendered from this array, and `showTab` and
 * `onScroll` convert between a tab and its pane by index.
 */
const TABS: readonly ConversationTab[] = ['active', 'inactive'];

/** The conversation list, tab 3 of the home shell. */
export default function Conversation() {
  const backend = useBackend();
  const loc = useDemoLocalizations();
  const nav = useNavigator();
  const [state, controller] = useController(
    () =>
      new ConversationController(
        platformConversationServices(backend, {
          // The controller waits for this promise before it stores that the notice need not be
          // shown again, so it must not resolve while the dialog is still open.
          showScamAlert: async () => {
            await nav.showDialog(<ScamAlertDialog />, { barrierDismissible: false });
          },
          // Stays pending while the thread is open; the controller redraws the list once it
          // resolves.
          openMessages: async (args) => {
            await nav.push(<Messages args={args} />);
          },
        }),
      ),
  );
  // Marks the selected button and nothing more: both panes stay mounted, and what is visible
  // depends on the pager's scroll position.
  const [shown, setShown] = useState<ConversationTab>('active');
  const pager = useRef<HTMLDivElement | null>(null);

  const showTab = (tab: ConversationTab) => {
    setShown(tab);
    const view = pager.current;
    // The pane is found by position among the pager's children, so an extra element in the pager
    // would shift the index.
    const pane = view?.children[TABS.indexOf(tab)] as HTMLElement | undefined;
    if (view && pane) view.scrollTo({ left: pane.offsetLeft, behavior: 'smooth' });
  };
  // Swiping between the two tabs moves the selection with it.
  const onScroll = () => {
    const view = pager.current;
    // A pager without a width, for example while it is not displayed, would make the division
    // below give NaN or Infinity.
    if (!view || view.clientWidth === 0) return;
    // Rounding switches the tab at the halfway point: with a width of 400, an offset of 190 gives
    // 0 and 210 gives 1. The absolute value is needed for right-to-left layouts, where
    // `scrollLeft` runs from zero into negative numbers.
    const index = Math.round(Math.abs(view.scrollLeft) / view.clientWidth);
    const tab = TABS[index];
    // Scroll events come in quick succession, so the state is set just when the tab differs; an
    // index past the last tab gives undefined and is ignored.
    if (tab !== undefined && tab !== shown) setShown(tab);
  };

  return (
    <section className="kv-tab-page kv-screen" data-screen="Conversation">
      <header className="kv-conv-bar">
        <span className="kv-bar-spacer" />
        <h1 className="kv-conv-title">{loc.messages}</h1>
        <button
          type="button"
          className="kv-bar-icon-button"
          aria-label="Important notice"
          onClick={() => void controller.showScamAlert()}
        >
          <CategoryIcon icon={{ font: 'material', name: 'warning' }} />
        </button>
      </header>
      <div className="kv-conv-tabs" role="tablist">
        {TABS.map((tab) => (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={shown === tab}
            className="kv-conv-tab"
            onClick={() => showTab(tab)}
          >
            {tab === 'active' ? loc.active : loc.inactive}
          </button>
        ))}
      </div>
      <div className="kv-conv-pager" ref={pager} onScroll={onScroll}>
        {TABS.map((tab) => (
          <div key={tab} className="kv-conv-pane" role="tabpanel" data-tab={tab}>
            <TabBody
              tab={tab}
              state={state}
              controller={controller}
              emptyText={loc.noActiveConversationMessage}
              archive={loc.archive}
            />
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * The order of the checks decides what is seen: loading hides everything else, offline hides lists
 * that may still be in the state, and the empty text appears only after both are ruled out.
 */
function TabBody({
  tab,
  state,
  controller,
  emptyText,
  archive,
}: {
  tab: ConversationTab;
  state: ConversationState;
  controller: ConversationController;
  emptyText: string;
  archive: string;
}) {
  if (state.loading) return <Busy />;
  // Refreshing starts the whole chain again: the network check, then the blocks, then the
  // conversations.
  if (state.offline) return <OfflineView onRefresh={() => void controller.checkInternetStatus()} />;
  // The tab names double as the state's keys for the two lists.
  const list = state[tab];
  if (list.length === 0) return <p className="kv-conv-empty">{emptyText}</p>;
  // `position` is the index within this tab's list, which is how `open` finds the record again and
  // how `badgeFor` recognises the one opened last. It also serves as the key for a record without
  // an id.
  return (
    <ul className="kv-conv-list">
      {list.map((c, position) => (
        <ConversationItem
          key={c.id ?? position}
          record={c}
          tab={tab}
          userId={state.userId}
          badge={controller.badgeFor(c, position)}
          archive={archive}
          onOpen={() => void controller.open(tab, position)}
          onArchive={() => void controller.archive(c)}
        />
      ))}
    </ul>
  );
}

/**
 * The archive menu sits beside the open button rather than inside it, so choosing an entry does
 * not also open the thread.
 */
function ConversationItem({
  record,
  tab,
  userId,
  badge,
  archive,
  onOpen,
  onArchive,
}: {
  record: ConversationRecord;
  tab: ConversationTab;
  userId: number | null;
  badge: number;
  archive: string;
  onOpen: () => void;
  onArchive: () => void;
}) {
  // Without a name for the other party the subject takes its place, and the second line then shows
  // the same subject, or the last message when there is none.
  const name = otherPartyName(record, userId) ?? record.subject;
  return (
    <li
      className={`kv-conv-item kv-conv-${tab}`}
      data-testid="conversation-item"
      data-conversation-id={record.id ?? ''}
    >
      <button type="button" className="kv-conv-open" onClick={onOpen}>
        <Thumbnail src={listingImageUrlFor(record.product_image)} className="kv-conv-photo" />
        <span className="kv-conv-texts">
          <span className="kv-conv-name">
            <bdi>{name}</bdi>{' '}
            {badge > 0 && (
              <span className="kv-conv-badge" data-testid="conversation-badge">
                {badge}
              </span>
            )}
          </span>
          <span className="kv-conv-subject" dir="auto">
            {record.subject ?? record.last_message}
          </span>
        </span>
      </button>
      <PopupMenu
        entries={[{ value: record.id, label: archive, icon: 'archive' }]}
        onChoose={onArchive}
        label={archive}
      />
    </li>
  );
}
