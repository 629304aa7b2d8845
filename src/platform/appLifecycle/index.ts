import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

// The system back button: Android's, or in the web build the browser's. The web build keeps one
// history entry of its own above the page it was opened at; the browser's back takes it, the app
// answers as to Android's back and puts the entry back, so the browser never leaves the app.

const OWN_ENTRY = 'kestrova-back';

function browserBackButton(handler: () => void): () => void {
  const isOwn = (state: unknown) =>
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[OWN_ENTRY] === true;
  if (!isOwn(history.state)) history.pushState({ [OWN_ENTRY]: true }, '');
  const onPopState = (event: PopStateEvent) => {
    if (isOwn(event.state)) return;
    history.pushState({ [OWN_ENTRY]: true }, '');
    handler();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

/** Calls `handler` at each press of the back button; returns the unsubscribe. */
export function onBackButton(handler: () => void): () => void {
  if (!Capacitor.isNativePlatform()) {
    return typeof window === 'undefined' ? () => undefined : browserBackButton(handler);
  }
  const subscription = App.addListener('backButton', handler);
  return () => void subscription.then((s) => s.remove());
}

/** Leaves the app; the web build has nowhere to go and stays. */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
}
