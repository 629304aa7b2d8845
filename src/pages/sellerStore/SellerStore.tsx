import { useNavigator } from '../../common/navigation/Navigator';
/** A seller's store; for now it shows what it was opened with. */
export type SellerStorePageArgs = Record<string, unknown>;

export default function SellerStore({ args }: { readonly args: SellerStorePageArgs }) {
  const nav = useNavigator();
  return (
    <main data-screen="SellerStore" style={{ padding: 16, overflow: 'auto' }}>
      <button type="button" className="kv-text-button" onClick={() => nav.pop()}>
        Back
      </button>
      <pre data-testid="page-args">{JSON.stringify(args, null, 2)}</pre>
    </main>
  );
}
