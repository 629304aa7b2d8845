import { useDemoLocalizations } from '../classes/DemoLocalizationsContext';
import { DialogFrame } from '../common/dialogs/DialogFrame';
import type { DialogHandle, NavigatorApi } from '../common/navigation/Navigator';

function FavoriteDialog({
  isFavorite,
  onConfirm,
  dialog,
  radius,
}: {
  isFavorite: boolean;
  onConfirm: () => void;
  dialog: DialogHandle;
  radius: number | undefined;
}) {
  const loc = useDemoLocalizations();
  return (
    <DialogFrame
      title={loc.addToFavorite}
      radius={radius}
      actions={[
        { label: loc.cancel, onClick: () => dialog.close() },
        {
          label: isFavorite ? loc.remove : loc.add,
          onClick: () => {
            onConfirm();
            dialog.close();
          },
        },
      ]}
    >
      {isFavorite ? loc.askRemoveFavorite : loc.wouldYouAddToFavorite}
    </DialogFrame>
  );
}

/** The heart's question, "add" or "remove" by the listing's state; `confirm` runs on the answer yes. */
export function askFavorite(
  nav: NavigatorApi,
  isFavorite: boolean,
  confirm: () => void,
  look: { radius?: number } = {},
): void {
  void nav.showDialog(
    (dialog) => (
      <FavoriteDialog isFavorite={isFavorite} onConfirm={confirm} dialog={dialog} radius={look.radius} />
    ),
    { barrierDismissible: true },
  );
}
