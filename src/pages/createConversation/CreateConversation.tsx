/*
 * Shows a message field for a listing, or hands over to a thread when the controller finds one
 * that already exists. The controller receives the listing's arguments and two navigation
 * callbacks, and its state selects what is drawn: a spinner while loading, then the field, with an
 * error above it after a failed send.
 */
import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import { useBackend } from '../../common/api/backendContext';
import { useNavigator } from '../../common/navigation/Navigator';
import { useController } from '../../common/screen/useController';
import { AppBar } from '../../widgets/AppBar';
import { ReplyRow } from '../../widgets/ReplyRow';
import { Busy } from '../../widgets/Spinner';
import { Messages } from '../lazyPages';
import type { ProductPageArgs } from '../productView/ProductPageArgs';
import {
  CreateConversationController,
  platformCreateConversationServices,
} from './createConversationController';
import './createConversation.css';
import '../../widgets/screen.css';

/** The first message about a listing, from its product page. */
export default function CreateConversation({ args }: { readonly args: ProductPageArgs }) {
  const backend = useBackend();
  const loc = useDemoLocalizations();
  const nav = useNavigator();
  const [state, controller] = useController(
    () =>
      new CreateConversationController(
        platformCreateConversationServices(backend, {
          // Replaces this page instead of pushing on top of it, so going back from the thread does
          // not return to an empty message field.
          openThread: (record) => void nav.replace(<Messages args={record} />),
          close: () => nav.pop(),
        }),
        args,
      ),
  );
  // The draft lives in the controller's state, so the text is still in the field when the error
  // appears and can be sent again. While sending, the button's label gives way to a spinner and
  // the row is marked busy.
  return (
    <div className="kv-screen" data-screen="CreateConversation">
      <AppBar title={<span dir="ltr">Start a conversation</span>} onBack={() => nav.pop()} />
      {state.loading ? (
        <Busy />
      ) : (
        <>
          <div className="kv-first-message-space" />
          {state.sendFailed && (
            <p className="kv-first-message-error" role="alert">
              {loc.messageCouldNotBeSent}
            </p>
          )}
          <ReplyRow
            hint="Write your message..."
            value={state.draft}
            onChange={(v) => controller.setDraft(v)}
            onSend={() => void controller.send()}
            busy={state.sending}
          >
            {state.sending ? (
              <span className="kv-white-spinner" role="progressbar" aria-label="Sending" />
            ) : (
              <span dir="ltr">Send</span>
            )}
          </ReplyRow>
        </>
      )}
    </div>
  );
}
