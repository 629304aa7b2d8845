/*
 * Draws one action for each entry of RATING_BUTTONS and hands the pressed one on twice: to
 * `onPress`, and as the value the dialog is popped with.
 */
import { DialogFrame } from '../../common/dialogs/DialogFrame';
import { useNavigator } from '../../common/navigation/Navigator';
import { RATING_BUTTONS, RATING_DIALOG_TEXTS, type RatingButton } from './ratingPrompt';

/** The store-rating dialog; its texts are the same in every language. */
export function RatingDialog({ onPress }: { onPress: (button: RatingButton) => void }) {
  const nav = useNavigator();
  return (
    <DialogFrame
      title={<span className="kv-rating-title">{RATING_DIALOG_TEXTS.title}</span>}
      actions={RATING_BUTTONS.map((button) => ({
        label: button,
        onClick: () => {
          // The callback runs first, before the pop asks for the dialog to close.
          onPress(button);
          nav.pop(button);
        },
      }))}
    >
      <div className="kv-rating-message">{RATING_DIALOG_TEXTS.message}</div>
    </DialogFrame>
  );
}
