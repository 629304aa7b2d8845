// Messages between the page and the animation worker.

export type ToWorker =
  | {
      type: 'start';
      canvas: OffscreenCanvas;
      /** The animation's JSON, as an absolute address (the worker has no document to resolve against). */
      url: string;
      loop: boolean;
    }
  | { type: 'pause' }
  | { type: 'play' };

export type FromWorker = { type: 'started' } | { type: 'complete' } | { type: 'failed'; message: string };
