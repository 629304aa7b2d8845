import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The system back button (Android); returns the unsubscribe. */
export function onBackButton(handler: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const subscription = App.addListener('backButton', handler);
  return () => void subscription.then((s) => s.remove());
}

export function exitApp(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
}
