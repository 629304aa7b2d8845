/*
 * Opens the alert dialogs on a real navigator and checks their buttons, their stacking and how
 * they close. A minimal page hands its navigator to the tests through a shared variable, because
 * the dialog functions take the navigator as an argument and are called from outside a component.
 * Those calls sit in act so that the dialog is rendered before the assertions.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorHost, useNavigator, type NavigatorApi } from '../navigation/Navigator';
import { AlertDialogs } from './AlertDialogs';

let nav: NavigatorApi;
function Caller() {
  nav = useNavigator();
  return <p>caller</p>;
}

// Mounting the host fills nav, so this must run before a dialog is opened.
beforeEach(() => {
  render(<NavigatorHost initial={<Caller />} />);
});

describe('AlertDialogs', () => {
  // The button labels are listed in display order, and the first one must be a button that only
  // closes the dialog, since the test clicks buttons[0].
  it.each([
    ['alertDialogMessage', (m: string) => AlertDialogs.alertDialogMessage(nav, m), ['OK']],
    ['alertDialogMessageYes', (m: string) => AlertDialogs.alertDialogMessageYes(nav, m), ['Yes']],
    [
      'alertDialogGoToSettings',
      (m: string) => AlertDialogs.alertDialogGoToSettings(nav, m),
      ['Go back', 'Go to settings'],
    ],
  ])('%s shows "Note" with its buttons and ignores taps outside', async (_name, open, buttons) => {
    act(() => open('Hello'));
    expect(screen.getByRole('heading', { name: 'Note' })).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('Hello')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: buttons[0] }));
    expect(screen.queryByText('Hello')).toBeNull();
    expect(screen.getByText('caller')).toBeVisible();
  });

  it('returns while the dialog is still on screen, and stacks a second one on top', () => {
    act(() => {
      AlertDialogs.alertDialogMessage(nav, 'first');
      AlertDialogs.alertDialogMessage(nav, 'second');
    });
    // Both calls ran in one act without awaiting anything, so two dialog routes above the page
    // show that the first call did not wait for its dialog to close.
    expect(nav.routes().map((r) => r.kind)).toEqual(['page', 'dialog', 'dialog']);
  });

  it('"Go to settings" opens the app settings, then closes', async () => {
    act(() => AlertDialogs.alertDialogGoToSettings(nav, 'Allow it'));
    await userEvent.click(screen.getByRole('button', { name: 'Go to settings' }));
    expect(window.kestrovaSim?.appSettings?.opened).toBeDefined();
    // The count is exactly 1 because the table above presses "Go back" in this dialog and never
    // opens the settings.
    expect((window.kestrovaSim!.appSettings!.opened as () => number)()).toBe(1);
    expect(screen.queryByText('Allow it')).toBeNull();
  });
});
