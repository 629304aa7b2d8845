import { askChoice } from '../../common/dialogs/askChoice';
import type { NavigatorApi } from '../../common/navigation/Navigator';
import { RATING_BUTTONS, RATING_DIALOG_TEXTS, type RatingButton } from './ratingPrompt';

/**
 * The store-rating dialog; its texts are the same in every language. `onPress` hears a press
 * before the dialog closes; resolves with the pressed button, or null when it closed without one.
 */
export async function ratingDialog(
  nav: NavigatorApi,
  onPress: (button: RatingButton) => void,
): Promise<RatingButton | null> {
  const answer = await askChoice(
    nav,
    { barrierDismissible: true },
    {
      title: <span className="kv-rating-title">{RATING_DIALOG_TEXTS.title}</span>,
      content: <div className="kv-rating-message">{RATING_DIALOG_TEXTS.message}</div>,
      choices: RATING_BUTTONS.map((button) => ({ label: button, value: button, run: () => onPress(button) })),
    },
  );
  return answer ?? null;
}
