// The state of one screen: an immutable snapshot that the view reads, the screen's I/O, its
// timers and subscriptions. The view attaches while it is shown; answers that arrive after the
// screen has closed change nothing, and timers and subscriptions end with it.
//
// Late answers are dropped one way: `await this.guard(work)` (or `this.attempt(work)` for work that
// may throw) and return on CLOSED. `setState` is a no-op after close already.

import { failed, ok, type Failed, type Ok } from '../api/result';

export type Listener = () => void;

/** What `guard` and `attempt` answer for work that ended after the screen had closed. */
export const CLOSED: unique symbol = Symbol('closed');
export type Closed = typeof CLOSED;

export abstract class ScreenController<S extends object> {
  private snapshot: S;
  private readonly listeners = new Set<Listener>();
  private attachments = 0;
  private started = false;
  private readonly cleanups = new Set<() => void>();

  protected constructor(initial: S) {
    this.snapshot = initial;
  }

  /** The current snapshot; a new object after each change, the same one otherwise. */
  readonly getState = (): S => this.snapshot;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /**
   * The view is shown. The first attach runs `start`; the returned detach ends the timers and
   * subscriptions once no view is attached. A view that attaches again (React's development
   * double effects) finds the screen open, without a second start.
   */
  attach(): () => void {
    this.attachments++;
    if (!this.started) {
      this.started = true;
      this.start();
    }
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.attachments--;
      // React's development double effects detach and attach again in one task.
      queueMicrotask(() => {
        if (this.attachments === 0) this.close();
      });
    };
  }

  /** True while a view is attached. */
  get isOpen(): boolean {
    return this.attachments > 0;
  }

  /** The screen's first work: its loads, timers and subscriptions. */
  protected start(): void {}

  /** Runs when the screen has closed, after its timers and subscriptions have ended. */
  protected stop(): void {}

  private close(): void {
    for (const cleanup of [...this.cleanups]) cleanup();
    this.cleanups.clear();
    this.stop();
  }

  /** Changes the snapshot and redraws; nothing changes once the screen has closed. */
  protected setState(patch: Partial<S> | ((state: S) => Partial<S>)): void {
    if (!this.isOpen && this.started) return;
    const next = typeof patch === 'function' ? patch(this.snapshot) : patch;
    this.snapshot = { ...this.snapshot, ...next };
    for (const listener of [...this.listeners]) listener();
  }

  /** Waits for `work` and answers CLOSED instead of its value when the screen closed meanwhile. */
  protected async guard<T>(work: Promise<T>): Promise<T | Closed> {
    const value = await work;
    return this.isOpen ? value : CLOSED;
  }

  /**
   * `guard` for work that may throw (a platform call, a store): `ok` with its value or `failed` with
   * what it threw, CLOSED when the screen closed meanwhile, whichever way the work ended.
   */
  protected async attempt<T>(work: Promise<T>): Promise<Ok<T> | Failed | Closed> {
    let outcome: Ok<T> | Failed;
    try {
      outcome = ok(await work);
    } catch (error) {
      outcome = failed(error);
    }
    return this.isOpen ? outcome : CLOSED;
  }

  /** A timer that ends with the screen. */
  protected setTimer(run: () => void, ms: number): () => void {
    const timer = setTimeout(() => {
      this.cleanups.delete(cancel);
      run();
    }, ms);
    const cancel = () => {
      clearTimeout(timer);
      this.cleanups.delete(cancel);
    };
    this.cleanups.add(cancel);
    return cancel;
  }

  /** A repeating timer that ends with the screen. */
  protected setInterval(run: () => void, ms: number): () => void {
    const timer = setInterval(run, ms);
    const cancel = () => {
      clearInterval(timer);
      this.cleanups.delete(cancel);
    };
    this.cleanups.add(cancel);
    return cancel;
  }

  /** Takes a subscription (its end function) that ends with the screen. */
  protected own(unsubscribe: () => void): () => void {
    const end = () => {
      if (!this.cleanups.delete(end)) return;
      unsubscribe();
    };
    this.cleanups.add(end);
    return end;
  }
}
