/*
 * Draws one conversation thread and turns what the user does into calls on a MessagesController,
 * which holds the messages, the draft and the user id. The component builds that controller from
 * the backend and the navigator, then renders its state: messages go to MessageRow, the draft to
 * the reply field. Typing, sending, retrying and the menu go back through controller methods,
 * whose state changes redraw the page. State keeps messages newest first, so the list is reversed
 * for display and each row gets the same user id, avatar and clock reading.
 */
import { useBackend } from '../../common/api/backendContext';
import { useEffect, useRef } from 'react';
import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import { AccountMenu } from '../../common/blocking/AccountMenu';
import { blockFlowUi } from '../../common/blocking/blockFlowUi';
import { useNavigator } from '../../common/navigation/Navigator';
import { avatarUrlFor, listingImageUrlFor } from '../../common/pictures';
import { useController } from '../../common/screen/useController';
import type { ConversationPageArgs } from '../../models/ConversationRecord';
import { AppBar } from '../../widgets/AppBar';
import { ReplyRow } from '../../widgets/ReplyRow';
import { Home, ProductView, ReportAccount, SellerStore } from '../lazyPages';
import { idOnlyPageArgs } from '../productView/ProductPageArgs';
import { dayLabel, messageText, messageTime, showsDateChip, timeLabel } from './messageTime';
import { MessagesController, platformMessagesServices, type ShownMessage } from './messagesController';
import '../../widgets/screen.css';
import './messages.css';
import { homeDataInfo } from '../home/homeDataInfo';
import { reportAccountPageArgs } from '../reportAccount/reportAccountPageArgs';
import { sellerStorePageArgs } from '../sellerStore/sellerStorePageArgs';

const THREAD_BACKGROUND = 'assets/images/bg.webp';

/** One conversation's thread. */
export default function Messages({ args }: { readonly args: ConversationPageArgs }) {
  const backend = useBackend();
  const loc = useDemoLocalizations();
  const nav = useNavigator();
  const [state, controller] = useController(
    () =>
      new MessagesController(
        platformMessagesServices(backend, {
          // Only the id travels to the product page; both of its props are made from it in one
          // call.
          openProduct: (id) => {
            const opened = idOnlyPageArgs(id);
            void nav.push(<ProductView args={opened.args} photoNames={opened.photos} />);
          },
          // The id is the other party's, as header() picks it: for a user who is the seller, this
          // opens the buyer's store.
          openSellerStore: (sellerId) => void nav.push(<SellerStore args={sellerStorePageArgs(sellerId)} />),
          // The id is null when the user is on neither side of the conversation, or when the other
          // side has no id.
          openReportAccount: (id) => void nav.push(<ReportAccount args={reportAccountPageArgs(id)} />),
          blockUi: blockFlowUi(nav, () => <Home dataInfo={homeDataInfo()} />),
        }),
        args,
      ),
  );
  const list = useRef<HTMLDivElement | null>(null);
  // Undefined for an empty thread. The effect below compares it by reference, so a copy made by a
  // state change counts as a new value.
  const newest = state.messages[0];
  // The list starts at the bottom, and a new message scrolls it there.
  useEffect(() => {
    // The browser clamps scrollTop to its largest value, so the full scrollHeight lands at the
    // bottom.
    const view = list.current;
    if (view) view.scrollTop = view.scrollHeight;
  }, [newest]);

  // Read again at each render because it depends on the user id: until that is known, a thread
  // with a seller id shows the seller.
  const header = controller.header();
  // One clock reading per render, so all rows decide on their date chip against the same instant.
  const now = new Date();
  return (
    <div className="kv-screen kv-faded kv-thread" data-screen="Messages" data-conversation-id={args.id ?? ''}>
      <img className="kv-faded-picture" src={THREAD_BACKGROUND} alt="" />
      <AppBar
        title={loc.messages}
        onBack={() => nav.pop()}
        actions={
          controller.showsMenu ? (
            <AccountMenu
              onReport={() => controller.goToReportAccount()}
              onBlock={() => void controller.blockAccount()}
            />
          ) : undefined
        }
      />
      <div className="kv-thread-header">
        <button
          type="button"
          className="kv-thread-avatar"
          aria-label={header.name ?? ''}
          onClick={() => controller.openSellerStore()}
        >
          <img src={avatarUrlFor(header.image)} alt="" />
        </button>
        <div className="kv-thread-who">
          <div className="kv-thread-name" dir="auto">
            {header.name}
          </div>
          <div className="kv-thread-subject" dir="auto">
            {args.subject ?? ''}
          </div>
        </div>
        <button
          type="button"
          className="kv-thread-listing"
          aria-label={args.subject ?? 'Listing'}
          onClick={() => controller.openProduct()}
        >
          <img src={listingImageUrlFor(args.product_image)} alt="" />
        </button>
      </div>
      <div className="kv-thread-list" ref={list} data-testid="thread">
        {[...state.messages].reverse().map((m, i) => (
          <MessageRow
            key={m.local ? `local-${m.local.key}` : `${i}-${m.created_at ?? ''}`}
            message={m}
            userId={state.userId}
            otherAvatar={header.image}
            now={now}
            notSent={loc.messageNotSent}
            onRetry={() => m.local && controller.retry(m.local.key)}
          />
        ))}
      </div>
      <ReplyRow
        hint="Write your reply..."
        value={state.draft}
        onChange={(v) => controller.setDraft(v)}
        onSend={() => controller.send()}
        disabled={!controller.canSend}
      />
    </div>
  );
}

/**
 * One message as a row: the bubble on its side, a date chip judged for this message alone, and a
 * retry button after a failed send.
 */
function MessageRow({
  message,
  userId,
  otherAvatar,
  now,
  notSent,
  onRetry,
}: {
  message: ShownMessage;
  /**
   * Null until the stored user id has been read.
   */
  userId: number | null;
  otherAvatar: string | null;
  now: Date;
  notSent: string;
  /**
   * Reached only from the button of a failed message; the controller also ignores a key whose
   * message is not in the failed state.
   */
  onRetry: () => void;
}) {
  // Without a user id the side cannot be told, so an empty bubble holds the place.
  if (userId === null) return <div className="kv-bubble kv-bubble-empty" />;
  // Null for a missing or unreadable time: the chip and the time label are then left out, and the
  // text still shows.
  const time = messageTime(message.created_at);
  // The user id is not null here, so a message without a sender falls on the other party's side.
  const own = message.sender_id === userId;
  // Messages from the backend have no local part and are never failed; one still sending differs
  // only in data-state.
  const failed = message.local?.state === 'failed';
  return (
    <div
      className="kv-message"
      data-testid="message"
      data-own={own}
      data-state={message.local?.state ?? 'loaded'}
    >
      {time !== null && showsDateChip(time, now) && (
        <div className="kv-date-chip" dir="ltr">
          {dayLabel(time)}
        </div>
      )}
      <div className={own ? 'kv-message-row kv-own' : 'kv-message-row'}>
        {!own && <img className="kv-message-avatar" src={avatarUrlFor(otherAvatar)} alt="" />}
        <div className={own ? 'kv-bubble kv-bubble-own' : 'kv-bubble kv-bubble-other'}>
          <div className="kv-bubble-text" dir="auto">
            {messageText(message.message)}
          </div>
          {time !== null && (
            <div className="kv-bubble-time" dir="ltr">
              {timeLabel(time)}
            </div>
          )}
        </div>
      </div>
      {failed && (
        <button type="button" className="kv-message-retry" onClick={onRetry}>
          {notSent}
        </button>
      )}
    </div>
  );
}
