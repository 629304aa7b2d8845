import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenController } from './ScreenController';

type SnapshotOf<C> = C extends ScreenController<infer S> ? S : never;

/**
 * Creates the screen's controller once, attaches it while the view is shown and redraws on each
 * change of its snapshot.
 */
export function useController<C extends ScreenController<object>>(create: () => C): [SnapshotOf<C>, C] {
  const [controller] = useState(create);
  useEffect(() => controller.attach(), [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getState) as SnapshotOf<C>;
  return [state, controller];
}
