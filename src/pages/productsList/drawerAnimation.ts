// The category drawer's position, 0 closed to 1 open, run over 150 ms. Only the drawer and its
// toggle subscribe, so its animation redraws nothing else.

export type DrawerPhase = 'closed' | 'opening' | 'open' | 'closing';

export const DRAWER_DURATION_MS = 150;

export class DrawerAnimation {
  private value = 0;
  private direction: 1 | -1 | 0 = 0;
  private frame: number | null = null;
  private last = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly durationMs = DRAWER_DURATION_MS,
    private readonly frames: {
      request(cb: (t: number) => void): number;
      cancel(id: number): void;
      now(): number;
    } = {
      request: (cb) => requestAnimationFrame(cb),
      cancel: (id) => cancelAnimationFrame(id),
      now: () => performance.now(),
    },
  ) {}

  get current(): number {
    return this.value;
  }

  get phase(): DrawerPhase {
    if (this.direction === 1) return 'opening';
    if (this.direction === -1) return 'closing';
    return this.value >= 1 ? 'open' : 'closed';
  }

  isOpenOrOpening(): boolean {
    const p = this.phase;
    return p === 'open' || p === 'opening';
  }

  /** Closed or closing opens; open or opening closes. */
  toggle(): void {
    this.run(this.isOpenOrOpening() ? -1 : 1);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Adds 10, 0 or -10 so that a change of direction changes the number before value has moved:
   * closed is 0, just opening is 10, and at 0.5 opening gives 10.5 and closing -9.5. Without it, a
   * subscriber that compares snapshots would miss the new phase.
   */
  getSnapshot = (): number => this.value + this.direction * 10;

  dispose(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.listeners.clear();
  }

  private run(direction: 1 | -1): void {
    this.direction = direction;
    // Restarts the clock; otherwise the first tick would count the time spent at rest and could
    // jump straight to the end.
    this.last = this.frames.now();
    // A toggle during a run keeps the pending tick and only turns its direction; a second request
    // would start a parallel loop.
    if (this.frame === null) this.frame = this.frames.request(this.tick);
    this.emit();
  }

  private tick = (time: number): void => {
    // A frame's timestamp can be earlier than the now() read in run, so a negative step is cut to
    // 0.
    const elapsed = Math.max(0, time - this.last);
    this.last = time;
    this.value = Math.min(1, Math.max(0, this.value + (this.direction * elapsed) / this.durationMs));
    if ((this.direction === 1 && this.value >= 1) || (this.direction === -1 && this.value <= 0)) {
      // Settled before emit, so a listener that toggles finds frame null and can start a new run.
      this.direction = 0;
      this.frame = null;
    } else {
      this.frame = this.frames.request(this.tick);
    }
    this.emit();
  };

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
