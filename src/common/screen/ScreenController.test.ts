import { CLOSED, ScreenController } from './ScreenController';

interface Counter {
  count: number;
  loaded: string | null;
}

class AttemptScreen extends ScreenController<object> {
  constructor() {
    super({});
  }
  run<T>(work: Promise<T>) {
    return this.attempt(work);
  }
}

class CounterScreen extends ScreenController<Counter> {
  starts = 0;
  stops = 0;
  ticks = 0;
  unsubscribed = 0;
  constructor(private readonly load: () => Promise<string>) {
    super({ count: 0, loaded: null });
  }
  protected start(): void {
    this.starts++;
    this.setInterval(() => this.ticks++, 1000);
    this.own(() => this.unsubscribed++);
    // `guard` yields CLOSED when no view is attached by the time the load ends, so it must be told
    // apart from a loaded text.
    void this.guard(this.load()).then((value) => {
      if (value !== CLOSED) this.setState({ loaded: value });
    });
  }
  protected stop(): void {
    this.stops++;
  }
  increment(): void {
    this.setState((s) => ({ count: s.count + 1 }));
  }
}

/**
 * A real timeout of 0 runs after the pending microtasks, including the one in which a detach
 * decides whether to close.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ScreenController', () => {
  // `setTimeout` is left out of the fakes on purpose: `flush` would never resolve on a stopped
  // clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  it('starts once, redraws on each change with a new snapshot, and applies answers while open', async () => {
    const screen = new CounterScreen(() => Promise.resolve('listing'));
    const redraws = vi.fn();
    screen.subscribe(redraws);
    const before = screen.getState();
    const detach = screen.attach();
    screen.increment();
    // A change must produce a new object, since a view can compare snapshots by identity.
    expect(screen.getState()).not.toBe(before);
    expect(screen.getState().count).toBe(1);
    await flush();
    expect(screen.getState().loaded).toBe('listing');
    // One redraw for the increment and one for the loaded text; attaching alone causes none.
    expect(redraws).toHaveBeenCalledTimes(2);
    expect(screen.starts).toBe(1);
    detach();
  });

  it('drops an answer that arrives after the screen closed, and ends its timers and subscriptions', async () => {
    // The load's resolve function is kept here so that the test can answer after the screen has
    // closed.
    let answer: (value: string) => void = () => undefined;
    const screen = new CounterScreen(() => new Promise((resolve) => (answer = resolve)));
    const detach = screen.attach();
    vi.advanceTimersByTime(2000);
    expect(screen.ticks).toBe(2);
    detach();
    // Closing is queued, not immediate, so `stops` and `unsubscribed` are only settled after this
    // wait.
    await flush();
    expect(screen.stops).toBe(1);
    expect(screen.unsubscribed).toBe(1);
    answer('late');
    await flush();
    // A live interval would add five ticks here; the count staying at 2 shows that it was cleared.
    vi.advanceTimersByTime(5000);
    expect(screen.getState().loaded).toBeNull();
    expect(screen.ticks).toBe(2);
    // A started screen with no view ignores state changes, so the count stays 0.
    screen.increment();
    expect(screen.getState().count).toBe(0);
  });

  it('a detach followed at once by an attach (development double effects) keeps the screen open', async () => {
    const screen = new CounterScreen(() => Promise.resolve('listing'));
    // Attaches and detaches in one go. The count of attachments goes 1, 0, 1 before the queued
    // check runs; it finds 1 and does not close.
    screen.attach()();
    const detach = screen.attach();
    await flush();
    expect(screen.starts).toBe(1);
    expect(screen.stops).toBe(0);
    expect(screen.getState().loaded).toBe('listing');
    detach();
  });

  it('attempt: ok or failed while open, CLOSED after close however the work ended', async () => {
    const screen = new AttemptScreen();
    const detach = screen.attach();
    const error = new Error('no store');
    expect(await screen.run(Promise.resolve(4))).toEqual({ kind: 'ok', value: 4 });
    expect(await screen.run(Promise.reject(error))).toEqual({ kind: 'failed', error });
    let succeed: (v: number) => void = () => undefined;
    let fail: (e: Error) => void = () => undefined;
    const late = screen.run(new Promise<number>((resolve) => (succeed = resolve)));
    const lateFailure = screen.run(new Promise<number>((_, reject) => (fail = reject)));
    detach();
    await flush();
    succeed(5);
    fail(error);
    expect(await late).toBe(CLOSED);
    expect(await lateFailure).toBe(CLOSED);
  });
});
