/*
 * Chooses one of the two shared theme objects from the system's colour preference, keeps it in
 * state, and writes its variables and markers onto the root element after mounting and after each
 * change.
 */
import { useEffect, useState } from 'react';
import { darkMode, lightMode, themeVariables, type AppTheme } from './theme';

const query = '(prefers-color-scheme: dark)';

function systemTheme(): AppTheme {
  // Without a window or matchMedia the light theme is the answer.
  return typeof window !== 'undefined' && window.matchMedia?.(query).matches ? darkMode : lightMode;
}

/** Follows the system's light or dark setting while the app runs, and applies the theme's colours. */
export function useSystemTheme(): AppTheme {
  const [theme, setTheme] = useState(systemTheme);
  useEffect(() => {
    const media = window.matchMedia?.(query);
    if (!media) return;
    const update = () => setTheme(systemTheme());
    media.addEventListener('change', update);
    // Without this, an unmounted component would go on receiving changes.
    return () => media.removeEventListener('change', update);
  }, []);
  useEffect(() => {
    const root = document.documentElement;
    for (const [name, value] of Object.entries(themeVariables(theme))) root.style.setProperty(name, value);
    root.dataset.theme = theme === darkMode ? 'darkMode' : 'lightMode';
    root.classList.toggle('ion-palette-dark', theme.brightness === 'dark');
    root.style.colorScheme = theme.brightness;
  }, [theme]);
  return theme;
}
