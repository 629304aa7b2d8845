import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Suspense } from 'react';
import { exitApp, onBackButton } from '../../platform/appLifecycle';
import { toast } from '../../platform/toast';
import { ScreenBoundary } from '../screen/ScreenBoundary';
import { keepUnscrolled } from '../../widgets/keepUnscrolled';
import './navigator.css';

// One stack of full-screen pages and the dialogs above them. Arguments are handed to a page as
// props (by reference), a pushed route answers its pusher with the value it is popped with, and
// pages below the top stay mounted so their state survives. While a pushed page comes in, and
// within the double-tap time of the tap that pushed it, taps reach nothing: the second tap of a
// double tap would act on the page that is arriving. Leaving a
// page ends its toasts. A dialog closes its own route, never whatever happens to be on top: its
// opener may close it after an await, when it may already be gone or covered.

export type RouteKind = 'page' | 'dialog';

export interface RouteInfo {
  readonly id: number;
  readonly kind: RouteKind;
  /** Only named routes are reported to analytics. */
  readonly name?: string;
}

interface RouteEntry extends RouteInfo {
  readonly element: ReactNode;
  readonly resolve: (value: unknown) => void;
  readonly barrierDismissible: boolean;
  readonly animate: boolean;
  readonly bottomSheet?: boolean;
}

export interface NavigatorObserver {
  didPush?(route: RouteInfo, previous: RouteInfo | undefined): void;
  didReplace?(route: RouteInfo, old: RouteInfo | undefined): void;
  didPop?(route: RouteInfo, previous: RouteInfo | undefined): void;
}

export interface RouteOptions {
  name?: string;
  /** False: the page stands in place at once instead of sliding in (the app's first screen). */
  animate?: boolean;
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  /** Across the whole width at the bottom of the screen, as a modal bottom sheet. */
  bottomSheet?: boolean;
}

/** The opener's hold on one dialog. */
export interface DialogHandle<T = unknown> {
  /** Closes this dialog, answering its opener with `result`; nothing when it is already closed. */
  close(result?: T): void;
}

/** A dialog's content, or a function building it with the dialog's own handle. */
export type DialogContent<T> = ReactNode | ((dialog: DialogHandle<T>) => ReactNode);

export interface NavigatorApi {
  /** Pushes a page; resolves with the value it is popped with (undefined when none). */
  push<T = unknown>(element: ReactNode, options?: RouteOptions): Promise<T | undefined>;
  /** Replaces the calling screen's own route, leaving the routes below it. */
  replace<T = unknown>(element: ReactNode, options?: RouteOptions): Promise<T | undefined>;
  /** Pushes a page and removes every route below it. */
  replaceAll<T = unknown>(element: ReactNode, options?: RouteOptions): Promise<T | undefined>;
  /**
   * Pops the top route (a dialog, when one is open), answering its pusher with `result`. Called
   * from inside a dialog, closes that dialog and nothing else.
   */
  pop(result?: unknown): void;
  /** Pops routes from the top until `predicate` holds for the top one. */
  popUntil(predicate: (route: RouteInfo) => boolean): void;
  canPop(): boolean;
  /** Opens a modal dialog as a route above the current page. */
  showDialog<T = unknown>(element: DialogContent<T>, options?: DialogOptions): Promise<T | undefined>;
  /** The routes from bottom to top. */
  routes(): readonly RouteInfo[];
}

interface StackContextValue {
  stack: readonly RouteEntry[];
  api: (callerId: number | null) => NavigatorApi;
}

const StackContext = createContext<StackContextValue | null>(null);
const RouteContext = createContext<RouteInfo | null>(null);

let nextId = 1;

/** Android's double-tap time: a second tap this soon after the first belongs to the same gesture. */
export const DOUBLE_TAP_MS = 300;

function info(entry: RouteEntry): RouteInfo;
function info(entry: RouteEntry | undefined): RouteInfo | undefined;
function info(entry: RouteEntry | undefined): RouteInfo | undefined {
  return entry && { id: entry.id, kind: entry.kind, name: entry.name };
}

export function NavigatorHost({
  initial,
  initialName,
  observer,
}: {
  initial: ReactNode;
  initialName?: string;
  observer?: NavigatorObserver;
}) {
  const initialEntry = useMemo<RouteEntry>(
    () => ({
      id: nextId++,
      kind: 'page',
      name: initialName,
      element: initial,
      resolve: () => undefined,
      barrierDismissible: false,
      animate: false,
    }),
    // The first route is created once, with the host.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const stackRef = useRef<RouteEntry[]>([initialEntry]);
  const [stack, setStack] = useState<readonly RouteEntry[]>(stackRef.current);
  const observerRef = useRef(observer);
  observerRef.current = observer;

  useEffect(() => {
    observerRef.current?.didPush?.(info(initialEntry), undefined);
  }, [initialEntry]);

  // The page that is coming in; null when none is.
  const [entering, setEntering] = useState<number | null>(null);
  const enteringRef = useRef(entering);
  enteringRef.current = entering;
  // When the last tap ended, and until when taps after the one that pushed a page go nowhere.
  const lastTapEnd = useRef(Number.NEGATIVE_INFINITY);
  const holdUntil = useRef(0);

  useEffect(() => {
    // A tap that starts while the shield is up may end after it is gone: its click is dropped too.
    let swallow = false;
    const ended = () => (lastTapEnd.current = performance.now());
    const started = () => (swallow = enteringRef.current !== null);
    const clicked = (event: MouseEvent) => {
      if (!swallow) return;
      swallow = false;
      event.stopPropagation();
      event.preventDefault();
    };
    window.addEventListener('pointerup', ended, true);
    window.addEventListener('pointerdown', started, true);
    window.addEventListener('click', clicked, true);
    return () => {
      window.removeEventListener('pointerup', ended, true);
      window.removeEventListener('pointerdown', started, true);
      window.removeEventListener('click', clicked, true);
    };
  }, []);

  const commit = useCallback((next: RouteEntry[]) => {
    const before = stackRef.current;
    const top = next[next.length - 1];
    const pages = (routes: readonly RouteEntry[]) => routes.filter((r) => r.kind === 'page');
    if (pages(before).at(-1) !== pages(next).at(-1)) toast.clear();
    if (top && top.kind === 'page' && top.animate && !before.includes(top)) {
      const sinceTap = performance.now() - lastTapEnd.current;
      holdUntil.current = sinceTap <= DOUBLE_TAP_MS ? lastTapEnd.current + DOUBLE_TAP_MS : 0;
      setEntering(top.id);
    }
    stackRef.current = next;
    setStack(next);
  }, []);

  useEffect(() => {
    if (entering === null) return;
    const done = () => setEntering((current) => (current === entering ? null : current));
    const page = document.querySelector(`.kv-page[data-route-id="${entering}"]`);
    const animations = page && 'getAnimations' in page ? page.getAnimations() : [];
    // However the entrance goes, taps come back within a second.
    const failsafe = setTimeout(done, 1000);
    let hold: ReturnType<typeof setTimeout> | undefined;
    void Promise.allSettled(animations.map((a) => a.finished)).then(() => {
      const wait = holdUntil.current - performance.now();
      if (wait > 0) hold = setTimeout(done, wait);
      else done();
    });
    return () => {
      clearTimeout(failsafe);
      clearTimeout(hold);
    };
  }, [entering]);

  const api = useCallback(
    (callerId: number | null): NavigatorApi => {
      const make = (
        element: ReactNode,
        kind: RouteKind,
        {
          name,
          barrierDismissible = false,
          bottomSheet = false,
          animate = true,
        }: RouteOptions & DialogOptions = {},
      ) => {
        let resolve: (value: unknown) => void = () => undefined;
        const promise = new Promise<unknown>((r) => (resolve = r));
        const entry: RouteEntry = {
          id: nextId++,
          kind,
          name,
          element,
          resolve,
          barrierDismissible,
          animate,
          bottomSheet,
        };
        return { entry, promise };
      };
      const top = () => stackRef.current[stackRef.current.length - 1];

      const popTop = (result: unknown) => {
        const current = stackRef.current;
        const popped = current[current.length - 1];
        if (current.length <= 1 || popped === undefined) return false;
        const next = current.slice(0, -1);
        commit(next);
        popped.resolve(result);
        observerRef.current?.didPop?.(info(popped), info(next[next.length - 1]));
        return true;
      };

      const close = (id: number, result: unknown) => {
        const current = stackRef.current;
        const index = current.findIndex((r) => r.id === id);
        const closed = current[index];
        if (index < 1 || closed === undefined) return;
        if (index === current.length - 1) {
          popTop(result);
          return;
        }
        const next = [...current.slice(0, index), ...current.slice(index + 1)];
        commit(next);
        closed.resolve(result);
        observerRef.current?.didPop?.(info(closed), info(next[next.length - 1]));
      };

      const self: NavigatorApi = {
        push(element, options) {
          const previous = top();
          const { entry, promise } = make(element, 'page', options);
          commit([...stackRef.current, entry]);
          observerRef.current?.didPush?.(info(entry), info(previous));
          return promise as Promise<never>;
        },
        replace(element, options) {
          const current = stackRef.current;
          const index = current.findIndex((r) => r.id === callerId);
          const old = current[index];
          if (old === undefined) return self.push(element, options);
          const { entry, promise } = make(element, 'page', options);
          commit([...current.slice(0, index), entry, ...current.slice(index + 1)]);
          observerRef.current?.didReplace?.(info(entry), info(old));
          return promise as Promise<never>;
        },
        replaceAll(element, options) {
          const removed = stackRef.current;
          const { entry, promise } = make(element, 'page', options);
          commit([entry]);
          for (const route of removed) route.resolve(undefined);
          observerRef.current?.didPush?.(info(entry), undefined);
          return promise as Promise<never>;
        },
        pop(result) {
          if (callerId === null) {
            popTop(result);
            return;
          }
          const caller = stackRef.current.find((r) => r.id === callerId);
          // A screen that has already closed closes nothing else.
          if (!caller) return;
          if (caller.kind === 'dialog') close(caller.id, result);
          else popTop(result);
        },
        popUntil(predicate) {
          for (
            let route = top();
            stackRef.current.length > 1 && route && !predicate(info(route));
            route = top()
          )
            popTop(undefined);
        },
        canPop: () => stackRef.current.length > 1,
        showDialog(content, options) {
          const previous = top();
          let id = 0;
          const handle: DialogHandle = { close: (result) => close(id, result) };
          const element = typeof content === 'function' ? content(handle) : content;
          const { entry, promise } = make(element, 'dialog', {
            barrierDismissible: options?.barrierDismissible ?? true,
            bottomSheet: options?.bottomSheet,
          });
          id = entry.id;
          commit([...stackRef.current, entry]);
          observerRef.current?.didPush?.(info(entry), info(previous));
          return promise as Promise<never>;
        },
        routes: () => stackRef.current.map((r) => info(r)),
      };
      return self;
    },
    [commit],
  );

  // The system back button (the browser's, in the web build) closes the top route, and leaves the
  // app from the last one.
  useEffect(
    () =>
      onBackButton(() => {
        const nav = api(null);
        if (nav.canPop()) nav.pop();
        else exitApp();
      }),
    [api],
  );

  const value = useMemo(() => ({ stack, api }), [stack, api]);
  // The top page and everything above it are shown; lower pages stay mounted but hidden.
  let lastPage = stack.length - 1;
  while (lastPage > 0 && stack[lastPage]?.kind !== 'page') lastPage -= 1;

  return (
    <StackContext.Provider value={value}>
      <div className="kv-stack" onScroll={keepUnscrolled}>
        {stack.map((route, index) => (
          <RouteContext.Provider key={route.id} value={route}>
            {route.kind === 'page' ? (
              <div
                className={`kv-page${route.animate ? ' kv-page-enter' : ''}`}
                hidden={index < lastPage}
                aria-hidden={index < stack.length - 1 || undefined}
                data-route-id={route.id}
              >
                <ScreenBoundary>
                  <Suspense fallback={null}>{route.element}</Suspense>
                </ScreenBoundary>
              </div>
            ) : (
              <DialogRoute route={route} onBarrier={() => route.barrierDismissible && api(route.id).pop()} />
            )}
          </RouteContext.Provider>
        ))}
      </div>
      {entering !== null && <div className="kv-input-shield" data-testid="input-shield" />}
    </StackContext.Provider>
  );
}

function DialogRoute({ route, onBarrier }: { route: RouteEntry; onBarrier: () => void }) {
  const box = useRef<HTMLDivElement | null>(null);
  const titleId = useId();
  // A dialog is named by its title for those who hear the screen; its content may come in later.
  useEffect(() => {
    const dialog = box.current;
    if (!dialog) return;
    const name = () => {
      const title = dialog.querySelector('h1, h2');
      if (title === null) {
        dialog.removeAttribute('aria-labelledby');
        return;
      }
      if (!title.id) title.id = titleId;
      dialog.setAttribute('aria-labelledby', title.id);
    };
    name();
    const watch = new MutationObserver(name);
    watch.observe(dialog, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [titleId]);
  return (
    <div className={route.bottomSheet ? 'kv-dialog-layer kv-dialog-layer-bottom' : 'kv-dialog-layer'}>
      <div className="kv-dialog-barrier" data-testid="dialog-barrier" onClick={onBarrier} />
      <div ref={box} className="kv-dialog" role="dialog" aria-modal="true">
        <ScreenBoundary>
          <Suspense fallback={null}>{route.element}</Suspense>
        </ScreenBoundary>
      </div>
    </div>
  );
}

/** The navigator, acting for the screen that calls it. */
export function useNavigator(): NavigatorApi {
  const stack = useContext(StackContext);
  const route = useContext(RouteContext);
  if (!stack) throw new Error('useNavigator used outside a NavigatorHost');
  const routeId = route?.id ?? null;
  return useMemo(() => stack.api(routeId), [stack, routeId]);
}

/** This screen's route, and whether it is the top of the stack. */
export function useRoute(): { route: RouteInfo; isCurrent: boolean } {
  const stack = useContext(StackContext);
  const route = useContext(RouteContext);
  if (!stack || !route) throw new Error('useRoute used outside a route');
  return { route, isCurrent: stack.stack[stack.stack.length - 1]?.id === route.id };
}

/**
 * A guard for answers that arrive after their screen has closed: `mounted()` is false once the
 * calling component has unmounted.
 */
export function useMounted(): () => boolean {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return useCallback(() => ref.current, []);
}
