/*
 * Opens the shared report screen for a listing. The args and the photo names go straight into the
 * controller, which builds the request from them; this component itself reads neither.
 * `ReportView` draws the controller's state with the product reasons.
 */
import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import { ReportList } from '../../classes/ReportList';
import { useBackend } from '../../common/api/backendContext';
import { useNavigator } from '../../common/navigation/Navigator';
import { reportUi, ReportView } from '../../common/report/ReportView';
import { useController } from '../../common/screen/useController';
import type { PhotoNames, ProductPageArgs } from '../productView/ProductPageArgs';
import { platformReportProductServices, ReportProductController } from './reportProductController';

/** Reports a listing, from its product page. */
export default function ReportProduct({
  args,
  photoNames,
}: {
  readonly args: ProductPageArgs;
  /**
   * Kept apart from `args` because the photos fill their own numbered keys, `image1` onwards, in
   * the request.
   */
  readonly photoNames: PhotoNames;
}) {
  const backend = useBackend();
  const nav = useNavigator();
  const loc = useDemoLocalizations();
  // The controller takes the args and photo names in its constructor, so the report describes the
  // listing as it was handed over at that moment.
  const [state, controller] = useController(
    () =>
      new ReportProductController(platformReportProductServices(backend, reportUi(nav)), args, photoNames),
  );
  return (
    <ReportView
      screen="ReportProduct"
      title={loc.reportProduct}
      state={state}
      controller={controller}
      reasonsFor={ReportList.getProductReportReasons}
      onBack={() => nav.pop()}
    />
  );
}
