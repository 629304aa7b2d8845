/*
 * Renders NavigatorHost with small pages and drives it through the navigator those pages receive,
 * then looks at the route list and at what the document shows. Calls made outside a user event are
 * wrapped in act(), so that React has applied them before the next expectation. The later groups
 * cover what surrounds the stack: clearing toasts, screens whose code fails to load, taps held
 * back after a push, and the mounted check.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { BackendProvider, useBackend } from '../api/backendContext';
import { fakeBackend } from '../../test/fakeBackend';
import { loadOnFirstUse } from '../../pages/loadOnFirstUse';
import { restartWhenReachable } from '../../platform/restart';
import { toast } from '../../platform/toast';
import { DialogFrame } from '../dialogs/DialogFrame';
import {
  DOUBLE_TAP_MS,
  NavigatorHost,
  useMounted,
  useNavigator,
  type NavigatorApi,
  type NavigatorObserver,
} from './Navigator';

// Vitest hoists this call above the imports, so the navigation code gets the mock too. The
// rejection plays an address that does not answer, so a failed new try leaves the screen where it
// is.
vi.mock('../../platform/restart', () => ({
  restartApp: vi.fn(),
  restartWhenReachable: vi.fn(() => Promise.reject(new Error('offline'))),
}));

/**
 * Holds the navigator of the test page rendered most recently. A test that needs a particular
 * screen's own navigator has to save it before another page renders.
 */
let nav: NavigatorApi;
function Page({ name }: { name: string }) {
  nav = useNavigator();
  // The count lives in the page's state, so a page that kept its number was hidden and not mounted
  // anew.
  const [count, setCount] = useState(0);
  return (
    <div data-testid={`page-${name}`}>
      <button onClick={() => setCount((c) => c + 1)}>
        {name} {count}
      </button>
    </div>
  );
}

/**
 * Covered pages stay in the document inside a hidden wrapper, so finding a page's test id alone
 * would not prove that it is on show.
 */
function visiblePages() {
  return [...document.querySelectorAll('.kv-page:not([hidden]) [data-testid^="page-"]')].map((n) =>
    n.getAttribute('data-testid'),
  );
}

describe('NavigatorHost', () => {
  it('answers a push with the value it is popped with and keeps the page below alive', async () => {
    render(<NavigatorHost initial={<Page name="a" />} />);
    await userEvent.click(screen.getByText('a 0'));
    const a = nav;
    let result: Promise<unknown>;
    // `void` makes the callback return undefined. Returning the push's promise would turn act()
    // asynchronous, and that promise settles only when the page is popped.
    act(() => void (result = a.push(<Page name="b" />)));
    expect(visiblePages()).toEqual(['page-b']);
    act(() => nav.pop('done'));
    await expect(result!).resolves.toBe('done');
    expect(screen.getByText('a 1')).toBeVisible();
  });

  it('replaces only the calling route, or the whole stack', () => {
    render(<NavigatorHost initial={<Page name="a" />} />);
    act(() => void nav.push(<Page name="b" />));
    // Page c takes b's place above a, so the stack stays at two and the pop uncovers a.
    act(() => void nav.replace(<Page name="c" />));
    expect(nav.routes()).toHaveLength(2);
    act(() => nav.pop());
    expect(visiblePages()).toEqual(['page-a']);
    act(() => void nav.push(<Page name="d" />));
    act(() => void nav.replaceAll(<Page name="e" />));
    expect(nav.routes()).toHaveLength(1);
    expect(screen.queryByTestId('page-a')).toBeNull();
  });

  it('pops until the predicate holds, and never pops the last route', () => {
    render(<NavigatorHost initial={<Page name="a" />} />);
    act(() => void nav.push(<Page name="b" />, { name: 'b' }));
    act(() => void nav.push(<Page name="c" />));
    act(() => void nav.showDialog(<p>dialog</p>));
    // The stack is a, b, c and the dialog; the dialog and c go, and b stays because the predicate
    // holds for it.
    act(() => nav.popUntil((r) => r.name === 'b'));
    expect(visiblePages()).toEqual(['page-b']);
    // No route satisfies this predicate, so popping stops at the first route, and the plain pop
    // after it changes nothing either.
    act(() => nav.popUntil(() => false));
    act(() => nav.pop());
    expect(nav.routes()).toHaveLength(1);
  });

  it('shows a dialog over its page; the barrier closes it only when allowed', async () => {
    render(<NavigatorHost initial={<Page name="a" />} />);
    act(() => void nav.showDialog(<p>fixed</p>, { barrierDismissible: false }));
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('fixed')).toBeInTheDocument();
    expect(visiblePages()).toEqual(['page-a']);
    act(() => nav.pop());
    act(() => void nav.showDialog(<p>loose</p>));
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByText('loose')).toBeNull();
  });

  it('a dialog closes its own route, and nothing once it is gone', async () => {
    render(<NavigatorHost initial={<Page name="a" />} />);
    act(() => void nav.push(<Page name="b" />));
    const page = nav;
    let close!: (result?: unknown) => void;
    let answer!: Promise<unknown>;
    // The builder form receives the dialog's handle; the comma expression keeps its close function
    // for the test and then returns the content.
    act(() => void (answer = page.showDialog((dialog) => ((close = dialog.close), (<p>first</p>)))));
    act(() => void page.showDialog(<p>second</p>));
    // Closed from below the top, it leaves the dialog above it and the pages.
    act(() => close('closed'));
    await expect(answer).resolves.toBe('closed');
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeInTheDocument();
    // This removes the second dialog, leaving pages a and b, so a stray close() that popped the
    // top would show up as a missing b.
    act(() => page.pop());
    // Already gone (as after the back button): closing it again leaves page b open.
    act(() => close());
    expect(page.routes()).toHaveLength(2);
    expect(visiblePages()).toEqual(['page-b']);
  });

  it('a dialog that closes itself from inside closes itself, and only once', async () => {
    let inner!: NavigatorApi;
    function Inner() {
      inner = useNavigator();
      return <p>inner</p>;
    }
    render(<NavigatorHost initial={<Page name="a" />} />);
    act(() => void nav.push(<Page name="b" />));
    const page = nav;
    act(() => void page.showDialog(<Inner />));
    act(() => void page.showDialog(<p>above</p>));
    // The navigator a dialog's content receives is tied to that dialog's route, so this pop takes
    // out the lower dialog although another lies on top.
    act(() => inner.pop());
    expect(screen.queryByText('inner')).toBeNull();
    expect(screen.getByText('above')).toBeInTheDocument();
    act(() => inner.pop());
    // Pages a and b and the upper dialog remain: the second inner.pop() found its route gone and
    // did not fall back to the top one.
    expect(page.routes()).toHaveLength(3);
  });

  it('names a dialog by its title, also one whose title comes in later', async () => {
    render(<NavigatorHost initial={<Page name="a" />} />);
    act(
      () =>
        void nav.showDialog(
          <DialogFrame title="Enjoying it?" actions={[]}>
            text
          </DialogFrame>,
        ),
    );
    expect(screen.getByRole('dialog', { name: 'Enjoying it?' })).toBeInTheDocument();
    act(() => nav.pop());
    // The frame with the title mounts only after the load resolves, when the dialog is already
    // open, so the name has to be picked up then.
    const Late = loadOnFirstUse(() =>
      Promise.resolve({ default: () => <DialogFrame title="Later" actions={[]} children="text" /> }),
    );
    await act(async () => void nav.showDialog(<Late />));
    expect(await screen.findByRole('dialog', { name: 'Later' })).toBeInTheDocument();
  });

  it('tells the observer of pushes, replacements and pops', () => {
    const events: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (r) => events.push(`push ${r.name ?? '-'}`),
      didReplace: (r) => events.push(`replace ${r.name ?? '-'}`),
      didPop: (r, previous) => events.push(`pop ${r.name ?? '-'} to ${previous?.name ?? '-'}`),
    };
    render(<NavigatorHost initial={<Page name="a" />} initialName="/" observer={observer} />);
    act(() => void nav.push(<Page name="b" />));
    act(() => nav.pop());
    act(() => void nav.replace(<Page name="c" />));
    // The initial route counts as a push. A pop also reports the route it uncovers, and a
    // replacement reports the new route: page c has no name, hence "-" and not "/".
    expect(events).toEqual(['push /', 'push -', 'pop - to /', 'replace -']);
  });

  it('a screen that reads a missing configuration key shows nothing; the others go on', () => {
    function NeedsKey() {
      const backend = useBackend();
      // Reading the key in the state initialiser makes the missing one throw during rendering, so
      // the failure is confined to this route. React also logs such errors, which is why
      // console.error is silenced.
      const [value] = useState(() => backend.config('REPORT_ACCOUNT_API'));
      return <p>{value}</p>;
    }
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <BackendProvider value={fakeBackend()}>
        <NavigatorHost initial={<Page name="a" />} />
      </BackendProvider>,
    );
    act(() => void nav.push(<NeedsKey />));
    expect(screen.getByTestId('failed-screen')).toBeInTheDocument();
    act(() => nav.pop());
    expect(screen.getByText('a 0')).toBeVisible();
  });
});

describe('NavigatorHost and what a screen leaves behind', () => {
  it('ends the toasts when the top page changes, and not for a dialog', () => {
    const clear = vi.spyOn(toast, 'clear');
    render(<NavigatorHost initial={<Page name="a" />} />);
    act(() => void nav.showDialog(<p>dialog</p>));
    act(() => nav.pop());
    expect(clear).not.toHaveBeenCalled();
    act(() => void nav.push(<Page name="b" />));
    act(() => nav.pop());
    act(() => void nav.replaceAll(<Page name="c" />));
    // The push, the pop and replaceAll clear once each; opening and closing the dialog add
    // nothing.
    expect(clear).toHaveBeenCalledTimes(3);
  });

  it('shows the offline view for a screen whose code cannot be fetched, with back and a new try', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first failure belongs to the push and the second to the first Refresh; the second
    // Refresh succeeds, which makes three loads. Only the failed Refresh asks for a restart, so
    // that is expected once.
    const load = vi
      .fn<() => Promise<{ default: typeof Page }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: Page });
    const Late = loadOnFirstUse(load);
    render(<NavigatorHost initial={<Page name="a" />} />);
    await act(async () => void nav.push(<Late name="late" />));
    expect(await screen.findByText('No internet connection')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('No internet connection')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('late 0')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(3);
    // A failed new try loads the app afresh once its address answers (here it does not).
    expect(restartWhenReachable).toHaveBeenCalledTimes(1);

    const Gone = loadOnFirstUse<{ name: string }>(() => Promise.reject(new TypeError('offline')));
    await act(async () => void nav.push(<Gone name="gone" />));
    // The Refresh tap came just before this push, so the new page starts with its taps held;
    // pressing Back before the shield is gone would do nothing.
    await waitFor(() => expect(screen.queryByTestId('input-shield')).toBeNull());
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(visiblePages()).toEqual(['page-late']);
  });
});

describe('taps after the tap that pushed a page', () => {
  // Pushes from a real click, because taps are held only when a tap came shortly before the push.
  function Pusher() {
    nav = useNavigator();
    const [taps, setTaps] = useState(0);
    return (
      <>
        <button onClick={() => void nav.push(<Page name="b" />)}>open</button>
        <button onClick={() => setTaps((n) => n + 1)}>{`under ${taps}`}</button>
      </>
    );
  }

  it('go nowhere within the double-tap time, and reach the new page after it', async () => {
    render(<NavigatorHost initial={<Pusher />} />);
    const opened = performance.now();
    await userEvent.click(screen.getByText('open'));
    expect(screen.getByTestId('input-shield')).toBeInTheDocument();
    // The second tap of a double tap, as it lands on the arriving page.
    await userEvent.click(screen.getByText('b 0'));
    // Still 0: the tap was aimed straight at the new page's button and was swallowed all the same.
    expect(screen.getByText('b 0')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('input-shield')).toBeNull());
    // The 5 ms of slack keeps a timer that ends slightly early by this clock from failing the
    // test.
    expect(performance.now() - opened).toBeGreaterThanOrEqual(DOUBLE_TAP_MS - 5);
    await userEvent.click(screen.getByText('b 0'));
    expect(screen.getByText('b 1')).toBeInTheDocument();
  });

  it('a push long after the last tap holds no taps', async () => {
    render(<NavigatorHost initial={<Page name="a" />} />);
    await userEvent.click(screen.getByText('a 0'));
    // Waits in real time until the tap on page a is older than the double-tap window, so the push
    // that follows puts up no shield.
    await new Promise((r) => setTimeout(r, DOUBLE_TAP_MS + 20));
    act(() => void nav.push(<Page name="b" />));
    await userEvent.click(screen.getByText('b 0'));
    expect(screen.getByText('b 1')).toBeInTheDocument();
  });
});

describe('useMounted', () => {
  it('turns false when the screen has closed', () => {
    // useMounted gives a function and not a value, so it can still be asked after the unmount,
    // when no further render would deliver a new answer.
    let mounted: () => boolean = () => true;
    function Probe() {
      mounted = useMounted();
      return null;
    }
    const { unmount } = render(<Probe />);
    expect(mounted()).toBe(true);
    unmount();
    expect(mounted()).toBe(false);
  });
});
