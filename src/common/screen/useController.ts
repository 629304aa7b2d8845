import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import type { ScreenController } from './ScreenController';

type SnapshotOf<C> = C extends ScreenController<infer S> ? S : never;

/**
 * Whether the person's input is being handled: a key, a pointer, a typed text or a control's own
 * event (Ionic's controls send theirs as custom events). Messages, loads and timers are not.
 */
function handlingInput(): boolean {
  const event = window.event;
  return event instanceof UIEvent || event instanceof CustomEvent || event?.type === 'change';
}

/**
 * Creates the screen's controller once, attaches it while the view is shown and redraws on each
 * change of its snapshot. A change made while the person's input is handled is drawn before the
 * event ends, as a control expects of its own value; the many changes of a screen's asynchronous
 * work (reads, answers, slices of a page) are drawn together, once per task, not one drawing each.
 */
export function useController<C extends ScreenController<object>>(create: () => C): [SnapshotOf<C>, C] {
  const [controller] = useState(create);
  const [state, setState] = useState(controller.getState);
  useEffect(() => {
    const unsubscribe = controller.subscribe(() => {
      const next = controller.getState();
      if (handlingInput()) flushSync(() => setState(next));
      else setState(next);
    });
    // What changed before the view listened.
    setState(controller.getState());
    const detach = controller.attach();
    return () => {
      detach();
      unsubscribe();
    };
  }, [controller]);
  return [state as SnapshotOf<C>, controller];
}
