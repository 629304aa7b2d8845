/*
 * Tests askChoice through a real navigator and rendered dialogs. The mounted tree hands its
 * navigator and its language setter out to module variables, so that tests can open a dialog and
 * change the language from outside React. Most cases then press buttons or the barrier and check
 * two things: whether the dialog is still on screen, and what the returned promise resolves to.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { DemoLocalizationsProvider } from '../../classes/DemoLocalizationsContext';
import type { Language } from '../../classes/DemoLocalizations';
import { NavigatorHost, useNavigator, type NavigatorApi } from '../navigation/Navigator';
import { askChoice, type ChoiceDialog } from './askChoice';

/**
 * Both variables are assigned while the tree renders, so they are usable only after the beforeEach
 * render.
 */
let nav: NavigatorApi;
let setLanguage: (language: Language) => void;
function Caller() {
  nav = useNavigator();
  return <p>caller</p>;
}
function App() {
  const [language, set] = useState<Language>('en');
  setLanguage = set;
  return (
    <DemoLocalizationsProvider language={language}>
      <NavigatorHost initial={<Caller />} />
    </DemoLocalizationsProvider>
  );
}

beforeEach(() => {
  render(<App />);
});

/**
 * Only Leave can carry work. Its return type allows nothing or a boolean, because false has a
 * meaning of its own: keep the dialog open.
 */
const keepOrLeave = (run?: () => boolean | void | Promise<boolean | void>): ChoiceDialog<string> => ({
  title: 'Leave?',
  content: 'Your draft stays.',
  choices: [
    { label: 'Stay', value: 'stay' },
    { label: 'Leave', value: 'leave', run },
  ],
});

function open(dialog: ChoiceDialog<string>, barrierDismissible = false) {
  // The assignment happens inside the act callback, where the compiler cannot see it, hence the
  // definite assignment mark. act runs that callback at once, so the promise is set before the
  // return.
  let answer!: Promise<string | undefined>;
  act(() => {
    answer = askChoice(nav, { barrierDismissible }, dialog);
  });
  return answer;
}

describe('askChoice', () => {
  it.each([
    ['Stay', 'stay'],
    ['Leave', 'leave'],
  ])('"%s" closes the dialog and answers %s', async (button, value) => {
    const answer = open(keepOrLeave());
    expect(screen.getByRole('heading', { name: 'Leave?' })).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Stay', 'Leave']);
    await userEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(value);
    expect(screen.queryByText('Your draft stays.')).toBeNull();
  });

  // The second column is the text still on screen after the tap, with null for a closed dialog.
  // The promise is awaited only in the dismissible row, since in the other it is still pending.
  it.each([
    [true, null],
    [false, 'Your draft stays.'],
  ])('a tap beside it, dismissible %s: closes without a choice or is ignored', async (dismissible, left) => {
    const answer = open(keepOrLeave(), dismissible);
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByText('Your draft stays.')?.textContent ?? null).toBe(left);
    if (dismissible) await expect(answer).resolves.toBeUndefined();
  });

  it("runs a button's work while the dialog is up, ignores presses meanwhile, and closes after it", async () => {
    // Set once the button's work starts, which lets the test hold that work open for as long as it
    // needs.
    let finish!: () => void;
    const run = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const answer = open(keepOrLeave(run));
    await userEvent.click(screen.getByRole('button', { name: 'Leave' }));
    // This press comes while the first run is still pending and must not start a second one.
    await userEvent.click(screen.getByRole('button', { name: 'Leave' }));
    expect(run).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Your draft stays.')).toBeInTheDocument();
    // The async act lets the closing that follows the finished work reach the screen before the
    // checks.
    await act(async () => finish());
    await expect(answer).resolves.toBe('leave');
  });

  it('work that answers false keeps the dialog for another try; failed work closes it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The first press resolves to false and the second rejects. The rejection is logged, and the
    // dialog still closes with the button's own value, leave.
    const run = vi.fn().mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('offline'));
    const answer = open(keepOrLeave(run));
    await userEvent.click(screen.getByRole('button', { name: 'Leave' }));
    expect(screen.getByText('Your draft stays.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Leave' }));
    await expect(answer).resolves.toBe('leave');
    expect(run).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledWith('A dialog button failed', expect.any(Error));
    warn.mockRestore();
  });

  it('a dialog built from the texts follows the language of the screens', async () => {
    act(() => {
      // Passing a function instead of a finished dialog is what lets the texts be built again when
      // the language changes.
      void askChoice(nav, { barrierDismissible: true }, (loc) => ({
        title: 'Title',
        content: loc.cancel,
        choices: [{ label: loc.cancel, value: 0 }],
      }));
    });
    const english = screen.getByRole('button').textContent;
    // The dialog stays open during the switch, so the new label shows that an open dialog is
    // updated too.
    act(() => setLanguage('fr'));
    expect(screen.getByRole('button').textContent).not.toBe(english);
  });
});
