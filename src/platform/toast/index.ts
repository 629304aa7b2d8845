import { exposeSimulation } from '../simulation';

// Short toasts at the bottom of the screen, one after another, in the colours the caller gives.
// One call shows one attempt's toasts: they take the place of any earlier attempt's.

export interface ToastColours {
  /** CSS colours, e.g. "var(--kv-primary)" or "#F44336". */
  background: string;
  text: string;
}

export interface ShownToast {
  message: string;
  background: string;
  text: string;
}

export interface Toasts {
  /** Shows the messages one after another, ending the toasts shown or queued before. */
  show(messages: string | readonly string[], colours: ToastColours): void;
  /** Ends the toast on screen and those queued. */
  clear(): void;
}

/** The notices of the simulated services: what a device would have done. */
export const SIMULATION_NOTICE: ToastColours = { background: '#323232', text: '#FFFFFF' };

/** As long as a short toast stays on an Android phone. */
export const SHORT_TOAST_MS = 2000;

function domToasts(onShow?: (toast: ShownToast) => void): Toasts {
  let queue: ShownToast[] = [];
  let shown: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

  const next = () => {
    shown = null;
    const toast = queue.shift();
    if (!toast || typeof document === 'undefined') return;
    const element = document.createElement('div');
    element.className = 'kv-toast';
    element.setAttribute('role', 'status');
    element.setAttribute('aria-live', 'polite');
    element.textContent = toast.message;
    Object.assign(element.style, {
      position: 'fixed',
      left: '50%',
      bottom: '64px',
      transform: 'translateX(-50%)',
      maxWidth: 'calc(100% - 48px)',
      padding: '10px 16px',
      borderRadius: '20px',
      background: toast.background,
      color: toast.text,
      fontSize: '14px',
      lineHeight: '1.4',
      textAlign: 'center',
      boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
      zIndex: '1000',
      pointerEvents: 'none',
    } satisfies Partial<CSSStyleDeclaration>);
    document.body.appendChild(element);
    const timer = setTimeout(() => {
      element.remove();
      next();
    }, SHORT_TOAST_MS);
    shown = { element, timer };
  };

  const clear = () => {
    queue = [];
    if (shown) {
      clearTimeout(shown.timer);
      shown.element.remove();
      shown = null;
    }
  };

  return {
    show(messages, colours) {
      clear();
      for (const message of typeof messages === 'string' ? [messages] : messages) {
        const toast = { message, background: colours.background, text: colours.text };
        onShow?.(toast);
        queue.push(toast);
      }
      next();
    },
    clear,
  };
}

function simulated(): Toasts {
  // The toasts render as on a device; tests also read what was asked for, oldest first.
  const shown: ShownToast[] = [];
  exposeSimulation('toast', {
    shown: () => shown.map((t) => ({ ...t })),
    clear: () => {
      shown.length = 0;
    },
  });
  return domToasts((toast) => shown.push(toast));
}

export const toast: Toasts = __SIMULATED_PLATFORM__ ? simulated() : domToasts();
