/*
 * Checks that each row of the settings list opens its page and that going back returns to the
 * list. The target pages are replaced by bare headings, so only the navigation is under test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorHost, useNavigator, type NavigatorApi } from '../../../common/navigation/Navigator';
import Settings from './Settings';

// Vitest moves this call above the imports, so the factory has to import createElement itself.
vi.mock('../../lazyPages', async () => {
  const { createElement } = await import('react');
  const page = (name: string) => () => createElement('h1', { 'data-screen': name }, name);
  return {
    NotificationsSettings: page('NotificationsSettings'),
    BlockedAccounts: page('BlockedAccounts'),
    DeleteAccount: page('DeleteAccount'),
  };
});

/**
 * Captured from inside the host, where useNavigator has its context, so the test can pop and
 * inspect routes from outside.
 */
let nav: NavigatorApi;
function Root() {
  nav = useNavigator();
  return <Settings />;
}

describe('the settings list', () => {
  it.each([
    ['Notifications', 'NotificationsSettings'],
    ['Blocked', 'BlockedAccounts'],
    ['Delete account permanently', 'DeleteAccount'],
  ])('"%s" opens %s, and back returns to the list', async (row, page) => {
    render(<NavigatorHost initial={<Root />} />);
    await userEvent.click(screen.getByRole('button', { name: row }));
    expect(await screen.findByRole('heading', { name: page })).toBeInTheDocument();
    // The initial route has no name, hence undefined below the opened page.
    expect(nav.routes().map((r) => r.name)).toEqual([undefined, page]);
    act(() => nav.pop());
    await waitFor(() => expect(screen.getByRole('button', { name: row })).toBeVisible());
  });
});
