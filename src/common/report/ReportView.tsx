/*
 * Draws a report page from the state it is handed and passes the user's choices to the controller,
 * which does the sending. The dialogs that announce the outcome are opened through the navigator,
 * and their results flow back to the controller as plain promises. The view holds no state of its
 * own.
 */
import { useEffect } from 'react';
import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import type { DemoLocalizations } from '../../classes/DemoLocalizations';
import type { ReportList } from '../../classes/ReportList';
import { AppBar } from '../../widgets/AppBar';
import { RadioGroup } from '../../widgets/FormControls';
import { ResultDialog } from '../../widgets/ResultDialog';
import { Busy } from '../../widgets/Spinner';
import { WideButton } from '../../widgets/WideButton';
import type { NavigatorApi } from '../navigation/Navigator';
import type { ReportScreenController, ReportServices, ReportState } from './reportScreenController';
import './report.css';
import '../../widgets/screen.css';

/** The report pages' dialogs and closing, on the page's navigator. */
export function reportUi(nav: NavigatorApi): Pick<ReportServices, 'showSuccess' | 'showFailure' | 'close'> {
  // Only the three services that need a navigator are made here; `getUserId` and `post` have to
  // come from the page.
  return {
    // Only the exact value true counts as closed by the button. `sendReports` then closes the
    // page; with any other result the page stays open.
    showSuccess: async () => (await nav.showDialog(<ReportSuccess />, { barrierDismissible: true })) === true,
    showFailure: async () => {
      // The dialog's result is dropped: after a failure the page stays open either way, ready for
      // another try.
      await nav.showDialog(<ReportFailure />, { barrierDismissible: true });
    },
    close: () => nav.pop(),
  };
}

function ReportSuccess() {
  const loc = useDemoLocalizations();
  // The bare `value` attribute passes true, the result that `showSuccess` compares with.
  return (
    <ResultDialog title={loc.successfullyReported} text={loc.thankYou} tone="success" button="Close" value />
  );
}

function ReportFailure() {
  const loc = useDemoLocalizations();
  return (
    <ResultDialog
      title={loc.failedReport}
      text={loc.pleaseTryAgain}
      tone="primary"
      button="Try again"
      value={false}
    />
  );
}

/** Either report page: the reasons, one chosen, and the "Report" button. */
export function ReportView({
  screen,
  title,
  state,
  controller,
  reasonsFor,
  onBack,
}: {
  screen: string;
  title: string;
  state: ReportState;
  controller: ReportScreenController;
  /**
   * This should be the same function on each render. It is a dependency of the effect below, so a
   * new one each time would call `setReasons` again, and that changes the state and redraws.
   */
  reasonsFor: (loc: DemoLocalizations) => ReportList[];
  onBack: () => void;
}) {
  const loc = useDemoLocalizations();
  // The rows follow the screens' language.
  useEffect(() => controller.setReasons(reasonsFor(loc)), [controller, reasonsFor, loc]);
  // While sending, the choices and the button give way to the busy sign. The chosen id lives in
  // the controller's state, so the choice is still marked when the list returns after a failed
  // report.
  return (
    <div className="kv-screen" data-screen={screen}>
      <AppBar title={title} onBack={onBack} />
      {state.sending ? (
        <Busy />
      ) : (
        <div className="kv-report-body">
          <h2 className="kv-report-heading">{loc.selectReason}</h2>
          <RadioGroup
            label={loc.selectReason}
            radioAtEnd
            choices={state.reasons.map((r) => ({ value: r.id, label: r.text }))}
            value={state.chosenId}
            onChange={(id) => controller.setSelectedRadioTile(id)}
          />
          <WideButton testId="report-send" onClick={() => void controller.sendReports()}>
            {loc.report}
          </WideButton>
        </div>
      )}
    </div>
  );
}
