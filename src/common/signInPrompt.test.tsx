/*
 * Opens the sign-in prompt in a real navigator and checks its three ways out: "Cancel", a tap on
 * the barrier and "Login". Stub screens stand on the stack, so a result shows as a route count and
 * as the screens still drawn. `openPrompt` must run first in a test, because it renders the
 * screens that hand the navigator to the shared `nav`.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { DemoLocalizationsProvider } from '../classes/DemoLocalizationsContext';
import { NavigatorHost, useNavigator, type NavigatorApi } from './navigation/Navigator';
import { _youAreNotLoggedIn } from './signInPrompt';

// The prompt only routes to the sign-in page; what that page shows is its own business.
vi.mock('../pages/lazyPages', () => ({
  Login: () => (
    <main data-screen="Login">
      <h1>Login</h1>
    </main>
  ),
}));

/**
 * Reassigned whenever a `Screen` renders, which lets the tests drive the navigator from outside
 * React.
 */
let nav: NavigatorApi;
function Screen({ name }: { name: string }) {
  nav = useNavigator();
  const [taps, setTaps] = useState(0);
  return (
    <button data-testid={`screen-${name}`} onClick={() => setTaps((n) => n + 1)}>
      {name} {taps}
    </button>
  );
}

async function openPrompt() {
  render(
    <DemoLocalizationsProvider language="en">
      <NavigatorHost initial={<Screen name="home" />} />
    </DemoLocalizationsProvider>,
  );
  await userEvent.click(screen.getByText('home 0'));
  // Home plus product makes the two routes that the closing tests count afterwards.
  act(() => void nav.push(<Screen name="product" />));
  // Taps come back once the page has come in.
  await waitFor(() => expect(screen.queryByTestId('input-shield')).toBeNull());
  let answer!: Promise<unknown>;
  // `act` flushes the render, so the dialog can be queried at once. The promise stays pending
  // until the prompt closes, so it is kept in `answer` and not awaited here.
  act(() => void (answer = _youAreNotLoggedIn(nav)));
  expect(screen.getByRole('dialog')).toHaveTextContent('You are not signed in');
  expect(screen.getByRole('dialog')).toHaveTextContent('Please login or create an account to continue');
  // Wrapped: an async function would wait for a returned promise.
  return { answer };
}

describe('sign-in prompt', () => {
  it('"Cancel" closes it with "Cancel" and leaves the screens as they were', async () => {
    const { answer } = await openPrompt();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBe('Cancel');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.routes()).toHaveLength(2);
    expect(screen.getByTestId('screen-product')).toBeVisible();
  });

  it('a tap outside closes it the same way', async () => {
    await openPrompt();
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.routes()).toHaveLength(2);
  });

  it('"Login" leaves the sign-in page as the only route', async () => {
    await openPrompt();
    await userEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByRole('heading', { name: 'Login' })).toBeInTheDocument();
    expect(document.querySelector('[data-screen="Login"]')).not.toBeNull();
    // One route is left of home, product and the prompt, so going back cannot reach the screen
    // that asked.
    expect(nav.routes()).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByTestId('screen-product')).toBeNull();
    expect(screen.queryByTestId('screen-home')).toBeNull();
  });
});
