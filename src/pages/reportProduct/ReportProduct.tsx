import { useNavigator } from '../../common/navigation/Navigator';
import type { PhotoNames, ProductPageArgs } from '../productView/ProductPageArgs';

/** The listing report page; for now it shows what it was opened with. */
export default function ReportProduct({
  args,
  photoNames,
}: {
  readonly args: ProductPageArgs;
  readonly photoNames: PhotoNames;
}) {
  const nav = useNavigator();
  return (
    <main data-screen="ReportProduct" style={{ padding: 16, overflow: 'auto' }}>
      <button type="button" className="kv-text-button" onClick={() => nav.pop()}>
        Back
      </button>
      <pre data-testid="page-args">{JSON.stringify({ args, photoNames }, null, 2)}</pre>
    </main>
  );
}
