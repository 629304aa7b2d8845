// The device's language settings as the web view reports them (on Android they follow the system).

export function preferredLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}

/** The platform's locale name, e.g. "en_US". */
export function platformLocaleName(): string {
  const tag = preferredLanguages()[0] ?? 'en';
  return tag.replace('-', '_');
}

export function onLanguagesChange(listener: () => void): () => void {
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}
