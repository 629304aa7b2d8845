import { askChoice } from '../common/dialogs/askChoice';
import type { NavigatorApi } from '../common/navigation/Navigator';

/** The heart's question, "add" or "remove" by the listing's state; `confirm` runs on the answer yes. */
export function askFavorite(
  nav: NavigatorApi,
  isFavorite: boolean,
  confirm: () => void,
  look: { radius?: number } = {},
): void {
  void askChoice(nav, { barrierDismissible: true }, (loc) => ({
    title: loc.addToFavorite,
    radius: look.radius,
    content: isFavorite ? loc.askRemoveFavorite : loc.wouldYouAddToFavorite,
    choices: [
      { label: loc.cancel, value: false },
      { label: isFavorite ? loc.remove : loc.add, value: true, run: confirm },
    ],
  }));
}
