import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import { useNavigator } from '../../common/navigation/Navigator';
import { useController } from '../../common/screen/useController';
import { AppBar } from '../../widgets/AppBar';
import { Busy } from '../../widgets/Spinner';
import { Messages } from '../lazyPages';
import type { ProductPageArgs } from '../productView/ProductPageArgs';
import {
  CreateConversationController,
  platformCreateConversationServices,
} from './createConversationController';
import '../messages/messages.css';
import './createConversation.css';

/** The first message about a listing, from its product page. */
export default function CreateConversation({ args }: { readonly args: ProductPageArgs }) {
  const loc = useDemoLocalizations();
  const nav = useNavigator();
  const [state, controller] = useController(
    () =>
      new CreateConversationController(
        platformCreateConversationServices({
          openThread: (record) => void nav.replace(<Messages args={record} />),
          close: () => nav.pop(),
        }),
        args,
      ),
  );
  return (
    <div className="kv-first-message" data-screen="CreateConversation">
      <AppBar title="Start a conversation" onBack={() => nav.pop()} />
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
          <form
            className="kv-reply-row"
            onSubmit={(e) => {
              e.preventDefault();
              void controller.send();
            }}
          >
            <textarea
              className="kv-reply-field"
              placeholder="Write your message..."
              aria-label="Write your message..."
              maxLength={500}
              rows={1}
              value={state.draft}
              onChange={(e) => controller.setDraft(e.target.value)}
            />
            <button type="submit" className="kv-reply-send" aria-busy={state.sending}>
              {state.sending ? (
                <span className="kv-white-spinner" role="progressbar" aria-label="Sending" />
              ) : (
                'Send'
              )}
            </button>
          </form>
        </>
      )}
    </div>
  );
}
