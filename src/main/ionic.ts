// Ionic's components in Material mode, set up as its custom-elements build expects. Its set-up
// (platform tests, stored settings) and its app element (tap feedback, focus rings, the keyboard and
// back-button helpers) wait until the first screen is drawn: nothing on that screen uses them, and
// they cost the start a sixth of its bundle and tens of milliseconds of the screen's thread.
import { afterFirstPaint } from './afterFirstPaint';

/**
 * Sets Ionic up and defines its app element, after the screen being drawn now has been painted.
 * Called once the first screen's code is here, so that neither its download nor its set-up comes
 * before that screen's first drawing.
 */
export function startIonicAfterFirstPaint(): void {
  afterFirstPaint(() => {
    Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-app.js')])
      .then(([{ initialize }, { defineCustomElement }]) => {
        // The custom-elements build has no hydration step that elements would stay hidden until.
        document.documentElement.classList.add('ion-ce');
        initialize({ mode: 'md' });
        defineCustomElement();
      })
      .catch((error: unknown) => console.warn('Ionic could not start', error));
  });
}
