// The two themes. Screens take their colours from these roles through CSS variables.

const red = '#F44336';
const redAccent = '#FF5252';
const green = '#4CAF50';
const grey = '#9E9E9E';
const white = '#FFFFFF';
const black = '#000000';
/**
 * Translucent, so what shows depends on the colour behind it; over the dark theme's black surface
 * it stays black.
 */
const black45 = 'rgba(0, 0, 0, 0.45)';
/**
 * Over white this leaves 255 × 0.46, about 117 per channel: a darker grey than the solid grey
 * below white, whose channels are 158.
 */
const black54 = 'rgba(0, 0, 0, 0.54)';

/**
 * These four fill inputOutline in the two themes. Focus is red in both, while the unfocused colour
 * is the opposite of the theme's surface: black on white, white on black.
 */
export const lightModeOutlineFocused = red;
export const lightModeOutlineUnFocused = black;
export const darkModeOutlineFocused = red;
export const darkModeOutlineUnFocused = white;

/**
 * A theme is plain data: lightMode and darkMode must each fill every role, or type checking fails.
 * A new role reaches the stylesheets only once themeVariables gives it a variable as well.
 */
export interface AppTheme {
  /**
   * Decides the grey, link and error text colours in themeVariables, and in useSystemTheme the
   * root's color-scheme and Ionic's dark class.
   */
  readonly brightness: 'light' | 'dark';
  /**
   * The readonly mark covers the group, not the strings inside it, and both themes are shared
   * objects: assigning to a role would change it for every user of that theme.
   */
  readonly colorScheme: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    /**
     * Feeds --kv-surface, --kv-background and --ion-background-color, so a change here recolours
     * Ionic's pages too; onSurface does the same for their text.
     */
    surface: string;
    onSurface: string;
    outline: string;
    outlineVariant: string;
  };
  readonly appBar: { background: string; title: string };
  /**
   * The light theme holds the CSS keyword "inherit". On a custom property of the root element that
   * leaves the variable without a value, so a text colour that reads it with no fallback takes its
   * parent's colour.
   */
  readonly tabLabel: string;
  readonly bottomBar: { selected: string; unselected: string };
  readonly text: { title: string; body: string };
  readonly textButton: string;
  readonly outlinedButton: { text: string; background: string };
  readonly radioFill: string;
  /**
   * The light theme's inactive track is the active green (76, 175, 80) at 0.24 opacity; the dark
   * theme uses solid white.
   */
  readonly slider: { active: string; thumb: string; inactive: string };
  /**
   * The barrier is translucent in both themes: black at 0.54 in the light one, grey (158) at the
   * same opacity in the dark one, where black would not show against the black surface.
   */
  readonly dialog: { background: string; barrier: string };
  readonly dropdownText: string;
  readonly inputOutline: { focused: string; unfocused: string };
}

export const lightMode: AppTheme = {
  brightness: 'light',
  colorScheme: {
    primary: red,
    onPrimary: white,
    secondary: redAccent,
    onSecondary: white,
    error: white,
    onError: red,
    surface: white,
    onSurface: black,
    outline: red,
    outlineVariant: black,
  },
  appBar: { background: white, title: black },
  tabLabel: 'inherit',
  bottomBar: { selected: red, unselected: black54 },
  text: { title: black, body: black },
  textButton: black,
  outlinedButton: { text: red, background: white },
  radioFill: black,
  slider: { active: green, thumb: red, inactive: 'rgba(76, 175, 80, 0.24)' },
  dialog: { background: white, barrier: 'rgba(0, 0, 0, 0.54)' },
  dropdownText: black,
  inputOutline: { focused: lightModeOutlineFocused, unfocused: lightModeOutlineUnFocused },
};

/**
 * Use this object itself, not a copy: useSystemTheme tells the themes apart by identity, so a
 * spread copy would be labelled "lightMode" while its brightness still says "dark".
 */
export const darkMode: AppTheme = {
  brightness: 'dark',
  colorScheme: {
    primary: black,
    onPrimary: white,
    secondary: black45,
    onSecondary: white,
    error: white,
    onError: black,
    surface: black,
    onSurface: white,
    outline: red,
    outlineVariant: white,
  },
  appBar: { background: black, title: white },
  tabLabel: red,
  bottomBar: { selected: red, unselected: white },
  text: { title: white, body: white },
  textButton: white,
  outlinedButton: { text: red, background: 'transparent' },
  radioFill: white,
  slider: { active: green, thumb: red, inactive: white },
  dialog: { background: black, barrier: 'rgba(158, 158, 158, 0.54)' },
  dropdownText: white,
  inputOutline: { focused: darkModeOutlineFocused, unfocused: darkModeOutlineUnFocused },
};

/**
 * Fixed colours, the same in both themes: whatever takes its colour from here does not follow a
 * theme change.
 */
export const themeColors = { red, redAccent, green, grey, white, black };

/** The CSS variables a theme sets on the document. */
export function themeVariables(theme: AppTheme): Record<string, string> {
  const c = theme.colorScheme;
  // No key depends on the theme, so setting one theme's variables over the other's replaces each
  // of them and leaves no stale colour.
  return {
    '--kv-primary': c.primary,
    '--kv-on-primary': c.onPrimary,
    '--kv-secondary': c.secondary,
    '--kv-on-secondary': c.onSecondary,
    '--kv-error': c.error,
    '--kv-on-error': c.onError,
    '--kv-surface': c.surface,
    '--kv-on-surface': c.onSurface,
    '--kv-outline': c.outline,
    '--kv-outline-variant': c.outlineVariant,
    '--kv-background': c.surface,
    '--kv-on-background': c.onSurface,
    '--kv-red': red,
    // Grey and blue texts read on black but not on white: the light theme darkens them.
    '--kv-grey-text': theme.brightness === 'light' ? black54 : grey,
    '--kv-link-text': theme.brightness === 'light' ? '#1976D2' : '#2196F3',
    // The error role is white in both themes: on the light page, error texts take red.
    '--kv-error-text': theme.brightness === 'light' ? red : c.error,
    '--kv-app-bar-background': theme.appBar.background,
    '--kv-app-bar-title': theme.appBar.title,
    '--kv-tab-label': theme.tabLabel,
    '--kv-bottom-bar-selected': theme.bottomBar.selected,
    '--kv-bottom-bar-unselected': theme.bottomBar.unselected,
    '--kv-title-text': theme.text.title,
    '--kv-body-text': theme.text.body,
    '--kv-text-button': theme.textButton,
    '--kv-outlined-button-text': theme.outlinedButton.text,
    '--kv-outlined-button-background': theme.outlinedButton.background,
    '--kv-radio-fill': theme.radioFill,
    '--kv-slider-active': theme.slider.active,
    '--kv-slider-thumb': theme.slider.thumb,
    '--kv-slider-inactive': theme.slider.inactive,
    '--kv-dialog-background': theme.dialog.background,
    '--kv-dialog-barrier': theme.dialog.barrier,
    '--kv-dropdown-text': theme.dropdownText,
    '--kv-input-outline-focused': theme.inputOutline.focused,
    '--kv-input-outline': theme.inputOutline.unfocused,
    // Ionic components follow the same roles.
    '--ion-background-color': c.surface,
    '--ion-text-color': c.onSurface,
    '--ion-color-primary': red,
    '--ion-color-primary-contrast': white,
    '--ion-toolbar-background': theme.appBar.background,
    '--ion-toolbar-color': theme.appBar.title,
  };
}
