import { exposeSimulation } from '../simulation';

// Short toasts at the bottom of the screen, one after another, in the colours the caller gives.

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
  /** Queues a short toast; it shows once the toasts before it have gone. */
  show(message: string, colours: ToastColours): void;
}

/** As long as a short toast stays on an Android phone. */
export const SHORT_TOAST_MS = 2000;

function domToasts(onShow?: (toast: ShownToast) => void): Toasts {
  const queue: ShownToast[] = [];
  let showing = false;

  const next = () => {
    const toast = queue.shift();
    if (!toast || typeof document === 'undefined') {
      showing = false;
      return;
    }
    showing = true;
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
    setTimeout(() => {
      element.remove();
      next();
    }, SHORT_TOAST_MS);
  };

  return {
    show(message, colours) {
      const toast = { message, background: colours.background, text: colours.text };
      onShow?.(toast);
      queue.push(toast);
      if (!showing) next();
    },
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
