// The player of the app's Lottie animations (JSON files among the app's assets). Where the web
// view can hand a canvas to a worker, the animation is parsed, stepped and drawn there, so that
// the screen's thread only makes the canvas; elsewhere lottie-web plays it on the screen's thread.
// Either way it starts after the page's next frame is drawn and pauses while it cannot be seen.
import type { FromWorker, ToWorker } from './protocol';

export interface LottieOptions {
  /** The animation's JSON, relative to the page. */
  path: string;
  loop: boolean;
  /** Its size on screen, in CSS pixels. */
  width: number;
  height: number;
  /** Runs once when a non-looping animation has played to its end. */
  onComplete?: () => void;
}

/** Where the frames are drawn. */
export type LottieRenderer = 'worker' | 'main-thread';

export interface LottiePlayback {
  readonly renderer: LottieRenderer;
  /** Stops the animation and frees what it holds. */
  destroy(): void;
}

/** A running animation, whoever draws it. */
interface Player {
  play(): void;
  pause(): void;
  destroy(): void;
}

/** What playing needs of the page, so that the choice and the pausing can be tried without one. */
export interface LottieHost {
  canUseWorker(): boolean;
  startWorker(): Worker;
  startOnMainThread(container: HTMLElement, options: LottieOptions): Player;
  /** Calls `run` once the page's next frame has been drawn; returns a cancel. */
  afterNextPaint(run: () => void): () => void;
  /** Calls `change` whenever the container becomes seen or unseen; returns a stop. */
  watchVisibility(container: HTMLElement, change: (visible: boolean) => void): () => void;
  baseUrl(): string;
  devicePixelRatio(): number;
}

function playInWorker(container: HTMLElement, options: LottieOptions, host: LottieHost): Player {
  const canvas = document.createElement('canvas');
  const ratio = host.devicePixelRatio();
  canvas.width = Math.round(options.width * ratio);
  canvas.height = Math.round(options.height * ratio);
  canvas.style.width = `${options.width}px`;
  canvas.style.height = `${options.height}px`;
  canvas.style.display = 'block';
  container.appendChild(canvas);
  const offscreen = canvas.transferControlToOffscreen();
  const worker = host.startWorker();
  const send = (message: ToWorker, transfer: Transferable[] = []) => worker.postMessage(message, transfer);
  let fallback: Player | null = null;
  let paused = false;
  // A worker that cannot play (its code or the file cannot be had) leaves the canvas blank:
  // the screen's thread plays the animation in its place.
  const fallBack = (reason: unknown) => {
    if (fallback !== null) return;
    console.warn('The animation plays on the main thread:', reason);
    worker.terminate();
    canvas.remove();
    fallback = host.startOnMainThread(container, options);
    if (paused) fallback.pause();
  };
  worker.onmessage = (event: MessageEvent<FromWorker>) => {
    if (event.data.type === 'complete') options.onComplete?.();
    if (event.data.type === 'failed') fallBack(event.data.message);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    fallBack(event.message);
  };
  send(
    { type: 'start', canvas: offscreen, url: new URL(options.path, host.baseUrl()).href, loop: options.loop },
    [offscreen],
  );
  return {
    play() {
      paused = false;
      if (fallback) fallback.play();
      else send({ type: 'play' });
    },
    pause() {
      paused = true;
      if (fallback) fallback.pause();
      else send({ type: 'pause' });
    },
    destroy() {
      worker.terminate();
      fallback?.destroy();
      canvas.remove();
    },
  };
}

/** Plays the animation in `container` from the page's next frame on. */
export function playLottie(
  container: HTMLElement,
  options: LottieOptions,
  host: LottieHost = browserHost,
): LottiePlayback {
  const renderer: LottieRenderer = host.canUseWorker() ? 'worker' : 'main-thread';
  let player: Player | null = null;
  let visible = true;
  let stopWatching = () => {};
  const cancelStart = host.afterNextPaint(() => {
    player =
      renderer === 'worker'
        ? playInWorker(container, options, host)
        : host.startOnMainThread(container, options);
    if (!visible) player.pause();
  });
  stopWatching = host.watchVisibility(container, (seen) => {
    if (seen === visible) return;
    visible = seen;
    if (seen) player?.play();
    else player?.pause();
  });
  return {
    renderer,
    destroy() {
      cancelStart();
      stopWatching();
      player?.destroy();
      player = null;
    },
  };
}

function startOnMainThread(container: HTMLElement, options: LottieOptions): Player {
  let animation: { play(): void; pause(): void; destroy(): void } | null = null;
  let destroyed = false;
  let paused = false;
  import('lottie-web/build/player/lottie_light')
    .then(({ default: lottie }) => {
      if (destroyed) return;
      const item = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: options.loop,
        autoplay: !paused,
        path: options.path,
      });
      item.addEventListener('complete', () => options.onComplete?.());
      animation = item;
    })
    .catch((error: unknown) => console.warn('The animation could not be shown', error));
  return {
    play() {
      paused = false;
      animation?.play();
    },
    pause() {
      paused = true;
      animation?.pause();
    },
    destroy() {
      destroyed = true;
      animation?.destroy();
    },
  };
}

const browserHost: LottieHost = {
  canUseWorker: () =>
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype,
  startWorker: () => new Worker(new URL('./lottieWorker.ts', import.meta.url), { type: 'module' }),
  startOnMainThread,
  afterNextPaint(run) {
    // The frame callback runs before the frame is drawn; a task queued from it runs after.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(run, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  },
  watchVisibility(container, change) {
    let inView = true;
    const report = () => change(inView && document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', report);
    // A page under another one is not drawn (hidden), and a scrolled-away animation is not seen.
    const observer =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver((entries) => {
            inView = entries[entries.length - 1]?.isIntersecting ?? inView;
            report();
          });
    observer?.observe(container);
    return () => {
      document.removeEventListener('visibilitychange', report);
      observer?.disconnect();
    };
  },
  baseUrl: () => document.baseURI,
  devicePixelRatio: () => window.devicePixelRatio || 1,
};
