/*
 * Drives `playLottie` through a fake host that stands for the page: its workers, next paint,
 * visibility and main-thread player. The host keeps the callbacks it is given, and each test fires
 * them by hand, so the order of painting, hiding, failing and destroying is exact. Results are
 * read from the messages a `FakeWorker` received or from the calls a main-thread player recorded.
 * Nothing is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playLottie, type LottieHost, type LottieOptions } from '.';
import type { FromWorker, ToWorker } from './protocol';

/** A worker that records what the page sends it and answers as the test says. */
class FakeWorker {
  sent: ToWorker[] = [];
  /**
   * Filled in step with `sent`: the entry at an index is the transfer list of the message at that
   * index.
   */
  transferred: Transferable[][] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  postMessage(message: ToWorker, transfer: Transferable[] = []) {
    this.sent.push(message);
    this.transferred.push(transfer);
  }
  terminate() {
    this.terminated = true;
  }
  answer(message: FromWorker) {
    // Runs the page's handler synchronously, so a test can check the effect on the next line.
    this.onmessage?.({ data: message } as MessageEvent<FromWorker>);
  }
  fail(message: string) {
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }
}

function fakeHost(canUseWorker: boolean) {
  const workers: FakeWorker[] = [];
  const mainThread: Array<{ calls: string[]; options: LottieOptions }> = [];
  // Null means nothing is registered or it was cancelled; `paint()` and `setVisible()` then do
  // nothing.
  let paint: (() => void) | null = null;
  let visibility: ((visible: boolean) => void) | null = null;
  const host: LottieHost = {
    canUseWorker: () => canUseWorker,
    startWorker: () => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker as unknown as Worker;
    },
    startOnMainThread: (_container, options) => {
      const player = { calls: [] as string[], options };
      mainThread.push(player);
      return {
        play: () => player.calls.push('play'),
        pause: () => player.calls.push('pause'),
        destroy: () => player.calls.push('destroy'),
      };
    },
    afterNextPaint: (run) => {
      paint = run;
      return () => (paint = null);
    },
    watchVisibility: (_container, change) => {
      visibility = change;
      return () => (visibility = null);
    },
    baseUrl: () => 'http://app.test/index.html',
    devicePixelRatio: () => 2,
  };
  return {
    host,
    workers,
    mainThread,
    // The callback is not cleared after running, so a second call would start a second player.
    paint: () => paint?.(),
    setVisible: (visible: boolean) => visibility?.(visible),
    watching: () => visibility !== null,
  };
}

/**
 * The path is relative on purpose: the worker must receive it resolved against `baseUrl`, where
 * index.html is replaced by the path.
 */
const OPTIONS: LottieOptions = { path: 'assets/lottie/a.json', loop: false, width: 200, height: 200 };
const offscreen = { kind: 'offscreen canvas' };

beforeEach(() => {
  // jsdom's canvas cannot be handed to a worker.
  (HTMLCanvasElement.prototype as unknown as Record<string, unknown>).transferControlToOffscreen = () =>
    offscreen;
});
afterEach(() => {
  // Removes the stub from the shared prototype so that it does not outlive the test.
  delete (HTMLCanvasElement.prototype as unknown as Record<string, unknown>).transferControlToOffscreen;
});

describe('playLottie in a worker', () => {
  it('starts only after the next paint, handing the worker a canvas of the device pixel size', () => {
    const fake = fakeHost(true);
    const container = document.createElement('div');
    const playback = playLottie(container, OPTIONS, fake.host);
    // The renderer is chosen at once, while the canvas and the worker wait for the paint.
    expect(playback.renderer).toBe('worker');
    expect(fake.workers).toHaveLength(0);
    expect(container.querySelector('canvas')).toBeNull();

    fake.paint();
    const canvas = container.querySelector('canvas')!;
    // 200 CSS pixels at a ratio of 2 give 400 canvas pixels; the style keeps the size on screen at
    // 200px.
    expect([canvas.width, canvas.height, canvas.style.width]).toEqual([400, 400, '200px']);
    const [worker] = fake.workers;
    expect(worker!.sent).toEqual([
      { type: 'start', canvas: offscreen, url: 'http://app.test/assets/lottie/a.json', loop: false },
    ]);
    // An OffscreenCanvas can only be transferred, not cloned, so it must be in the transfer list
    // as well as in the message.
    expect(worker!.transferred[0]).toEqual([offscreen]);
  });

  it('pauses while unseen and plays again when seen', () => {
    const fake = fakeHost(true);
    playLottie(document.createElement('div'), OPTIONS, fake.host);
    fake.paint();
    fake.setVisible(false);
    // Repeats the current state, so `playLottie` drops it and only one pause is sent. The
    // `slice(1)` below skips the start message.
    fake.setVisible(false);
    fake.setVisible(true);
    expect(fake.workers[0]!.sent.slice(1)).toEqual([{ type: 'pause' }, { type: 'play' }]);
  });

  it('starts paused when hidden before its start', () => {
    const fake = fakeHost(true);
    playLottie(document.createElement('div'), OPTIONS, fake.host);
    // There is no player yet, so only the state is remembered; the start callback pauses the
    // player right after creating it, hence start before pause.
    fake.setVisible(false);
    fake.paint();
    expect(fake.workers[0]!.sent.map((m) => m.type)).toEqual(['start', 'pause']);
  });

  it('reports the end of a played-once animation', () => {
    const fake = fakeHost(true);
    const onComplete = vi.fn();
    playLottie(document.createElement('div'), { ...OPTIONS, onComplete }, fake.host);
    fake.paint();
    // A started message must not count as the end; only a complete message runs `onComplete`.
    fake.workers[0]!.answer({ type: 'started' });
    expect(onComplete).not.toHaveBeenCalled();
    fake.workers[0]!.answer({ type: 'complete' });
    expect(onComplete).toHaveBeenCalledOnce();
  });

  // The two failures arrive by different routes, a message and an error event, and must end in the
  // same fallback.
  it.each([
    ['the worker cannot load the file', (w: FakeWorker) => w.answer({ type: 'failed', message: '404' })],
    ['the worker cannot start', (w: FakeWorker) => w.fail('no script')],
  ])('plays on the main thread in a fresh box when %s', (_case, failWorker) => {
    const fake = fakeHost(true);
    const container = document.createElement('div');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    playLottie(container, OPTIONS, fake.host);
    fake.paint();
    // Hiding comes before the failure, so the pause goes to the worker first and has to be carried
    // over to its replacement.
    fake.setVisible(false);
    failWorker(fake.workers[0]!);
    expect(fake.workers[0]!.terminated).toBe(true);
    expect(container.querySelector('canvas')).toBeNull();
    expect(fake.mainThread).toHaveLength(1);
    // Still unseen: the stand-in starts paused, and follows the visibility from then on.
    expect(fake.mainThread[0]!.calls).toEqual(['pause']);
    fake.setVisible(true);
    expect(fake.mainThread[0]!.calls).toEqual(['pause', 'play']);
  });

  it('ends the worker and the watching when destroyed', () => {
    const fake = fakeHost(true);
    const container = document.createElement('div');
    const playback = playLottie(container, OPTIONS, fake.host);
    fake.paint();
    playback.destroy();
    expect(fake.workers[0]!.terminated).toBe(true);
    expect(container.querySelector('canvas')).toBeNull();
    expect(fake.watching()).toBe(false);
  });

  it('never starts when destroyed before the paint', () => {
    const fake = fakeHost(true);
    const playback = playLottie(document.createElement('div'), OPTIONS, fake.host);
    // Destroying cancels the pending start, which clears the host's paint callback, so the paint
    // below finds nothing to run.
    playback.destroy();
    fake.paint();
    expect(fake.workers).toHaveLength(0);
  });
});

describe('playLottie without offscreen canvases', () => {
  it('plays on the main thread after the next paint', () => {
    const fake = fakeHost(false);
    const playback = playLottie(document.createElement('div'), OPTIONS, fake.host);
    expect(playback.renderer).toBe('main-thread');
    expect(fake.mainThread).toHaveLength(0);
    fake.paint();
    // The main-thread player gets the very same options object, with its path still relative.
    expect(fake.mainThread[0]!.options).toBe(OPTIONS);
    fake.setVisible(false);
    playback.destroy();
    // Destroying reaches the player even while it is paused, and no play call comes in between.
    expect(fake.mainThread[0]!.calls).toEqual(['pause', 'destroy']);
    expect(fake.workers).toHaveLength(0);
  });
});
