import type { ReactNode } from 'react';
import type { DemoLocalizations } from '../../classes/DemoLocalizations';
import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import type { DialogHandle, NavigatorApi } from '../navigation/Navigator';
import { DialogFrame } from './DialogFrame';

// A modal dialog of a title, a text and buttons, answering its opener with the button that closed
// it. A button may first do some work while the dialog stays on screen (a removal, the system
// settings); another press meanwhile does nothing.

export interface DialogChoice<T> {
  readonly label: string;
  /** What the dialog answers when this button closes it. */
  readonly value: T;
  /**
   * Runs on the press, before the dialog closes. The dialog closes once the work has ended, unless
   * the work answers false (it stays for another try).
   */
  readonly run?: () => boolean | void | Promise<boolean | void>;
}

export interface ChoiceDialog<T> {
  readonly title: ReactNode;
  readonly content: ReactNode;
  /** The buttons, in the order they stand. */
  readonly choices: readonly DialogChoice<T>[];
  readonly radius?: number;
  /** "ltr" for a dialog whose texts are fixed English in every language. */
  readonly dir?: 'ltr';
}

export interface ChoiceOptions {
  /** A tap beside the dialog closes it without a choice. */
  readonly barrierDismissible: boolean;
}

/** The dialog, or how to build it in the screens' language (redrawn when the language changes). */
export type ChoiceDialogSource<T> = ChoiceDialog<T> | ((loc: DemoLocalizations) => ChoiceDialog<T>);

function Frame<T>({ dialog, press }: { dialog: ChoiceDialog<T>; press: (choice: DialogChoice<T>) => void }) {
  return (
    <DialogFrame
      title={dialog.title}
      radius={dialog.radius}
      dir={dialog.dir}
      actions={dialog.choices.map((choice) => ({ label: choice.label, onClick: () => press(choice) }))}
    >
      {dialog.content}
    </DialogFrame>
  );
}

function LocalizedFrame<T>({
  build,
  press,
}: {
  build: (loc: DemoLocalizations) => ChoiceDialog<T>;
  press: (choice: DialogChoice<T>) => void;
}) {
  return <Frame dialog={build(useDemoLocalizations())} press={press} />;
}

/**
 * Shows the dialog above the calling screen; resolves with the value of the button that closed it,
 * or undefined when it closed otherwise (a tap beside it, the back button, a new stack).
 */
export function askChoice<T>(
  nav: NavigatorApi,
  options: ChoiceOptions,
  dialog: ChoiceDialogSource<T>,
): Promise<T | undefined> {
  let busy = false;
  const pressOn = (handle: DialogHandle<T>) => (choice: DialogChoice<T>) => {
    if (busy) return;
    const close = (keep: boolean | void) => {
      if (keep !== false) handle.close(choice.value);
    };
    let work: boolean | void | Promise<boolean | void> = undefined;
    try {
      work = choice.run?.();
    } catch (error) {
      console.warn('A dialog button failed', error);
    }
    if (typeof work !== 'object') {
      close(work);
      return;
    }
    busy = true;
    void work
      .catch((error: unknown) => console.warn('A dialog button failed', error))
      .then((keep) => {
        busy = false;
        close(keep);
      });
  };
  return nav.showDialog<T>(
    (handle) =>
      typeof dialog === 'function' ? (
        <LocalizedFrame build={dialog} press={pressOn(handle)} />
      ) : (
        <Frame dialog={dialog} press={pressOn(handle)} />
      ),
    { barrierDismissible: options.barrierDismissible },
  );
}
