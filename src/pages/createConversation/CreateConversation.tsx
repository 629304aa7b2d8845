import { useNavigator } from '../../common/navigation/Navigator';
import type { ProductPageArgs } from '../productView/ProductPageArgs';

/** The first message about a listing; for now it shows what it was opened with. */
export default function CreateConversation({ args }: { readonly args: ProductPageArgs }) {
  const nav = useNavigator();
  return (
    <main data-screen="CreateConversation" style={{ padding: 16, overflow: 'auto' }}>
      <button type="button" className="kv-text-button" onClick={() => nav.pop()}>
        Back
      </button>
      <pre data-testid="page-args">{JSON.stringify(args, null, 2)}</pre>
    </main>
  );
}
