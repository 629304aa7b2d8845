import type { DemoLocalizations } from '../../classes/DemoLocalizations';
import { DialogFrame } from '../dialogs/DialogFrame';
import type { NavigatorApi } from '../navigation/Navigator';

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
    <DialogFrame
      title={loc.accountNote}
      actions={[
        {
          label: loc.thankYou,
          onClick: () => {
            nav.pop();
            afterClose();
          },
        },
      ]}
    >
      <span style={{ display: 'block' }}>{loc.accountDisabled}</span>
      <span style={{ display: 'block' }}>{loc.somethingIsWrong}</span>
    </DialogFrame>,
    { barrierDismissible: false },
  );
}
