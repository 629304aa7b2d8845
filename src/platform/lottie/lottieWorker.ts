// Plays one Lottie animation on a canvas handed over by the page: parsing, the animation's frames
// and drawing all happen here, off the page's main thread.
import './workerDocument';
import lottie from 'lottie-web/build/player/esm/lottie_light_canvas.min.js';
import type { AnimationItem } from 'lottie-web';
import type { FromWorker, ToWorker } from './protocol';

const post = (message: FromWorker) => self.postMessage(message);
let animation: AnimationItem | null = null;
let paused = false;

async function start(canvas: OffscreenCanvas, url: string, loop: boolean): Promise<void> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  const animationData: unknown = await response.json();
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d context on the offscreen canvas');
  animation = lottie.loadAnimation({
    renderer: 'canvas',
    loop,
    autoplay: !paused,
    animationData,
    // The canvas already has the page's pixel size: no further scaling here.
    rendererSettings: {
      context: context as unknown as CanvasRenderingContext2D,
      clearCanvas: true,
      preserveAspectRatio: 'xMidYMid meet',
      dpr: 1,
    },
  } as Parameters<typeof lottie.loadAnimation>[0]);
  animation.addEventListener('complete', () => post({ type: 'complete' }));
  post({ type: 'started' });
}

self.onmessage = (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  switch (message.type) {
    case 'start':
      start(message.canvas, message.url, message.loop).catch((error: unknown) =>
        post({ type: 'failed', message: error instanceof Error ? error.message : String(error) }),
      );
      return;
    case 'pause':
      paused = true;
      animation?.pause();
      return;
    case 'play':
      paused = false;
      animation?.play();
      return;
  }
};
