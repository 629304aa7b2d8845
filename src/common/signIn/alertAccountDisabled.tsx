import type { DemoLocalizations } from '../../classes/DemoLocalizations';
import { DialogFrame } from '../dialogs/DialogFrame';
import type { NavigatorApi } from '../navigation/Navigator';
import './signIn.css';

/**
 * The account note of a disabled account. Only its button closes it; then the screen's
 * follow-up runs.
 */
export function _alertAccountDisabled(
  nav: NavigatorApi,
  loc: DemoLocalizations,
  afterClose: () => void,
): void {
  void nav.showDialog(
    (dialog) => (
      <DialogFrame
        title={loc.accountNote}
        actions={[
          {
            label: loc.thankYou,
            onClick: () => {
              dialog.close();
              afterClose();
            },
          },
        ]}
      >
        <span className="kv-note-line">{loc.accountDisabled}</span>
        <span className="kv-note-line">{loc.somethingIsWrong}</span>
      </DialogFrame>
    ),
    { barrierDismissible: false },
  );
}
