/*
 * Joins the backend and the navigator into report services, gives them with the page's args to a
 * controller, and lets the shared `ReportView` draw that controller's state. Only the title, the
 * screen name, the source of reasons and the controller are particular to accounts; Back pops this
 * page without going through the controller.
 */
import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import { ReportList } from '../../classes/ReportList';
import { useBackend } from '../../common/api/backendContext';
import { useNavigator } from '../../common/navigation/Navigator';
import { reportUi, ReportView } from '../../common/report/ReportView';
import { useController } from '../../common/screen/useController';
import {
  platformReportAccountServices,
  ReportAccountController,
  type ReportAccountPageArgs,
} from './reportAccountController';

/** Reports another user's account, from a message thread or a seller's store. */
export default function ReportAccount({ args }: { readonly args: ReportAccountPageArgs }) {
  const backend = useBackend();
  const nav = useNavigator();
  const loc = useDemoLocalizations();
  const [state, controller] = useController(
    () => new ReportAccountController(platformReportAccountServices(backend, reportUi(nav)), args),
  );
  return (
    <ReportView
      screen="ReportAccount"
      title={loc.reportAccount}
      state={state}
      controller={controller}
      reasonsFor={ReportList.getAccountReportReasons}
      onBack={() => nav.pop()}
    />
  );
}
