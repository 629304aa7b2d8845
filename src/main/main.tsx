// First, so that it runs before the other modules are evaluated.
import './startEarly';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SharedPreferencesProvider } from '../classes/SharedPreferencesProvider';
import { cloud, cloudOptions } from '../platform/cloud';
import { loadConfig } from './config';
import { startIonicAfterFirstPaint } from './ionic';
import { MyApp } from './MyApp';
import { preloadFirstScreen } from './preloadFeed';
import '@ionic/react/css/core.css';
import '../theme/global.css';

/** Runs in the background for push messages: only brings up the cloud project. */
export async function _firebaseMessagingBackgroundHandler(_message: unknown): Promise<void> {
  await cloud.initialize(cloudOptions);
}

export async function main(): Promise<void> {
  // The first screen's code loads while the configuration does.
  const firstScreenLoaded = SharedPreferencesProvider.getUserToken().then((token) =>
    preloadFirstScreen(token !== undefined),
  );
  await cloud.initialize(cloudOptions);
  cloud.registerBackgroundHandler(_firebaseMessagingBackgroundHandler);
  await loadConfig();
  // Read but not used: the system's setting chooses the theme.
  await SharedPreferencesProvider.getThemeMode();
  // Development and test builds expose the local table to the test tools from the start.
  if (__SIMULATED_PLATFORM__) void import('../utils/databaseSimulation');
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // The start page is drawn at once; Ionic waits for the screen that follows it.
  void firstScreenLoaded.then(startIonicAfterFirstPaint, startIonicAfterFirstPaint);
}

main().catch((error: unknown) => {
  // No screen is shown: the launch screen stays.
  console.error('Kestrova could not start:', error);
});
