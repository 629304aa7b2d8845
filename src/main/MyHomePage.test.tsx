/*
 * Renders the start page in a real navigator and checks where the stored token leads and how long
 * the page stays. The two lazy screens are replaced by plain elements whose `preload` returns a
 * promise the tests control, and the local table by one whose `prepareProducts` does the same.
 * Holding either promise back shows what the start waits for; resolving it, or letting the wait
 * run out, lets the routing go on.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { NavigatorHost } from '../common/navigation/Navigator';
import { SharedPreferencesProvider } from '../classes/SharedPreferencesProvider';
import { MyHomePage } from './MyHomePage';

/**
 * Hoisted because the mock factory below reads `code.preload` while it builds the fake screens,
 * before an ordinary constant of this module would be set. `here` starts out resolved, so a test
 * that holds nothing back routes without delay.
 */
const code = vi.hoisted(() => {
  let arrive: () => void = () => undefined;
  let here = Promise.resolve();
  return {
    /** Holds the next screen's code back until `arrive` is called. */
    holdBack() {
      here = new Promise<void>((resolve) => (arrive = resolve));
    },
    // Wrapped so that the call reaches the resolver which `holdBack` stored last; handing out the
    // variable itself would fix it to the initial function that does nothing.
    arrive: () => arrive(),
    preload: () => here,
  };
});

vi.mock('../pages/lazyPages', () => ({
  Login: Object.assign(() => <main data-screen="Login">Login</main>, { preload: code.preload }),
  Home: Object.assign(() => <main data-screen="Home">Home</main>, { preload: code.preload }),
  ProductsList: Object.assign(() => null, { preload: code.preload }),
}));
vi.mock('../utils/productsDatabase', () => ({ readRowsAhead: () => undefined }));

const table = vi.hoisted(() => ({
  /** The local table's listings read ahead: ready at once unless a test holds them back. */
  prepared: (): Promise<void> => Promise.resolve(),
}));
// `table.prepared` is looked up at each call, so a test can put another promise in its place after
// the mock is set up.
vi.mock('../utils/DatabaseHelper', () => ({
  DatabaseHelper: { instance: { prepareProducts: () => table.prepared() } },
}));

describe('MyHomePage', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['no stored token', 'Login', null],
    ['a stored token', 'Home', 'abc'],
  ])('with %s routes once to %s, also when effects run twice', async (_label, screenName, token) => {
    if (token !== null) await SharedPreferencesProvider.setUserToken(token);
    const { container } = render(
      <StrictMode>
        <NavigatorHost initial={<MyHomePage />} initialName="/" />
      </StrictMode>,
    );
    await waitFor(() => expect(screen.getByText(screenName)).toBeInTheDocument());
    // StrictMode runs the mount effect twice; the `routed` ref makes the second run return before
    // it routes again.
    expect(container.querySelectorAll('[data-screen]')).toHaveLength(1);
    expect(container.querySelector('.kv-start-page')).toBeNull();
    // It stands in place of the start page, as an app opens, rather than sliding in.
    expect(container.querySelector('.kv-page-enter')).toBeNull();
  });

  it('keeps the start page until the next screen’s code is here', async () => {
    code.holdBack();
    const { container } = render(<NavigatorHost initial={<MyHomePage />} initialName="/" />);
    // Long enough for the stored token to be read and the route to be chosen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(container.querySelector('.kv-start-page')).not.toBeNull();
    expect(container.querySelectorAll('.kv-page')).toHaveLength(1);
    code.arrive();
    await waitFor(() => expect(screen.getByText('Login')).toBeInTheDocument());
    expect(container.querySelector('.kv-start-page')).toBeNull();
  });

  it("keeps a signed-in start's page until the table's listings are read, or a short wait has passed", async () => {
    await SharedPreferencesProvider.setUserToken('abc');
    // Does nothing until `prepared` is called and stores its resolver here, so `read()` must come
    // after the start has asked for the listings; the 50 ms pause leaves time for that.
    let read: () => void = () => undefined;
    table.prepared = () => new Promise<void>((resolve) => (read = resolve));
    const first = render(<NavigatorHost initial={<MyHomePage />} initialName="/" />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(first.container.querySelector('.kv-start-page')).not.toBeNull();
    read();
    await waitFor(() => expect(screen.getByText('Home')).toBeInTheDocument());
    // `screen` searches the whole document, so a "Home" left from the first render would satisfy
    // the second wait at once.
    first.unmount();

    // A read that does not end holds the start no longer than the wait.
    table.prepared = () => new Promise<void>(() => undefined);
    const started = Date.now();
    render(<NavigatorHost initial={<MyHomePage />} initialName="/" />);
    await waitFor(() => expect(screen.getByText('Home')).toBeInTheDocument(), { timeout: 3000 });
    // Tighter than the 3000 ms of `waitFor`: a start that took 2700 ms would get past the wait
    // above but fail here.
    expect(Date.now() - started).toBeLessThan(2500);
  });
});
