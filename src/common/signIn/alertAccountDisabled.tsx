import type { DemoLocalizations } from '../../classes/DemoLocalizations';
import { askChoice } from '../dialogs/askChoice';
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
  void askChoice(
    nav,
    { barrierDismissible: false },
    {
      title: loc.accountNote,
      content: (
        <>
          <span className="kv-note-line">{loc.accountDisabled}</span>
          <span className="kv-note-line">{loc.somethingIsWrong}</span>
        </>
      ),
      choices: [{ label: loc.thankYou, value: true }],
    },
  ).then((thanked) => thanked && afterClose());
}
