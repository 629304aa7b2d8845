import { useEffect, useState } from 'react';
import { isRightToLeft, resolveLanguage, type Language } from '../classes/DemoLocalizations';
import { DemoLocalizationsProvider } from '../classes/DemoLocalizationsContext';
import { NavigatorHost, type NavigatorObserver } from '../common/navigation/Navigator';
import { analytics } from '../platform/analytics';
import { onLanguagesChange, preferredLanguages } from '../platform/locale';
import { useSystemTheme } from '../theme/useSystemTheme';
import { MyHomePage } from './MyHomePage';

export const APP_TITLE = 'Kestrova';

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': React.DetailedHTMLProps<React.HTMLAttributes<HTMLElement>, HTMLElement>;
    }
  }
}

/** Reports a screen view for each named page route that is pushed, replaces another or comes back to the top. */
export const observer: NavigatorObserver = {
  didPush(route) {
    if (route.kind === 'page' && route.name) analytics.logScreenView(route.name);
  },
  didReplace(route) {
    if (route.kind === 'page' && route.name) analytics.logScreenView(route.name);
  },
  didPop(_route, previous) {
    if (previous?.kind === 'page' && previous.name) analytics.logScreenView(previous.name);
  },
};

function useDeviceLanguage(): Language {
  const [language, setLanguage] = useState(() => resolveLanguage(preferredLanguages()));
  useEffect(() => onLanguagesChange(() => setLanguage(resolveLanguage(preferredLanguages()))), []);
  return language;
}

export function MyApp() {
  useSystemTheme();
  const language = useDeviceLanguage();
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = language;
    document.documentElement.dir = isRightToLeft(language) ? 'rtl' : 'ltr';
  }, [language]);
  return (
    // Ionic's app element, defined once the first screen is drawn (ionic.ts): till then its page
    // class lays it out as it will lay itself out.
    <ion-app className="ion-page">
      <DemoLocalizationsProvider language={language}>
        <NavigatorHost initial={<MyHomePage />} initialName="/" observer={observer} />
      </DemoLocalizationsProvider>
    </ion-app>
  );
}
