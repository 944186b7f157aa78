/*
 * Builds the app's light theme and writes it as CSS custom properties on a root element, where
 * Ionic's components and the app's own styles pick it up. `setupTheme` drives this: it reads the
 * theme, which is built on first use and then kept, flattens it into name and value pairs, and
 * sets each pair on the root. The kept objects are handed out uncopied, so changing one changes it
 * for later readers. The app's own stylesheet is imported after Ionic's, so that its rules win
 * where both are equally specific.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme_data.css';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { setupIonicReact } from '@ionic/react';

/** Colours are CSS hex texts; those with an alpha channel are written #rrggbbaa. */
export type ColorScheme = {
  brightness: 'light';
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
};

/**
 * `fontSize` counts CSS pixels; the unit is added only when `themeCssVariables` writes the
 * variable.
 */
export type TextStyle = { fontSize: number; fontWeight: number };

/**
 * The key names end up in CSS: `titleLarge` becomes `--app-text-title-large-size` and
 * `--app-text-title-large-weight`, so renaming a key here also renames the variables that
 * stylesheets refer to.
 */
export type TextTheme = {
  headlineMedium: TextStyle;
  headlineSmall: TextStyle;
  titleLarge: TextStyle;
  titleMedium: TextStyle;
  titleSmall: TextStyle;
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
  bodySmall: TextStyle;
  labelLarge: TextStyle;
  labelSmall: TextStyle;
};

export type ThemeData = {
  colorScheme: ColorScheme;
  focusColor: string;
  textTheme: TextTheme;
  appBar: { elevation: number; background: string; iconColor: string };
  iconColor: string;
  canvasColor: string;
  scaffoldBackgroundColor: string;
  highlightColor: string;
  disabledColor: string;
  raisedButton: { background: string; foreground: string };
  snackBar: { floating: boolean; background: string };
};

/** The app's only theme: light, in the Material 2 look. */
export class TavroThemeData {
  /**
   * Both caches stay null until their getter is first read.
   */
  private static _lightColorScheme: ColorScheme | null = null;
  private static _lightThemeData: ThemeData | null = null;

  static get lightColorScheme(): ColorScheme {
    TavroThemeData._lightColorScheme ??= {
      brightness: 'light',
      primary: '#2196f3',
      onPrimary: '#000000',
      secondary: '#448aff',
      onSecondary: '#322942',
      error: '#000000',
      onError: '#000000',
      surface: '#fafbfb',
      onSurface: '#241e30',
      background: '#ffffff',
      onBackground: '#ffffff',
    };
    return TavroThemeData._lightColorScheme;
  }

  /** Black at 12 %. */
  static readonly _lightFocusColor = '#0000001f';

  static readonly _textTheme: TextTheme = {
    headlineMedium: { fontSize: 20, fontWeight: 700 },
    headlineSmall: { fontSize: 16, fontWeight: 500 },
    titleLarge: { fontSize: 16, fontWeight: 700 },
    titleMedium: { fontSize: 16, fontWeight: 500 },
    titleSmall: { fontSize: 14, fontWeight: 500 },
    bodyLarge: { fontSize: 14, fontWeight: 400 },
    bodyMedium: { fontSize: 16, fontWeight: 400 },
    bodySmall: { fontSize: 12, fontWeight: 600 },
    labelLarge: { fontSize: 14, fontWeight: 600 },
    labelSmall: { fontSize: 12, fontWeight: 500 },
  };

  static get lightThemeData(): ThemeData {
    // Reading `lightColorScheme` here fills that cache as well, so the theme's `colorScheme` is
    // the same object the other getter returns.
    TavroThemeData._lightThemeData ??= TavroThemeData.themeData(
      TavroThemeData.lightColorScheme,
      TavroThemeData._lightFocusColor,
    );
    return TavroThemeData._lightThemeData;
  }

  /**
   * Derives the theme from the scheme where it can: the background colour serves the app bar,
   * canvas and scaffold, and `onPrimary` colours the icons. The disabled, button and snack bar
   * colours are fixed and do not follow another scheme. The text theme is the shared static
   * object, not a copy.
   */
  static themeData(colorScheme: ColorScheme, focusColor: string): ThemeData {
    return {
      colorScheme,
      focusColor,
      textTheme: TavroThemeData._textTheme,
      appBar: { elevation: 1, background: colorScheme.background, iconColor: colorScheme.onPrimary },
      iconColor: colorScheme.onPrimary,
      canvasColor: colorScheme.background,
      scaffoldBackgroundColor: colorScheme.background,
      highlightColor: 'transparent',
      disabledColor: '#e0e0e0',
      raisedButton: { background: '#448aff', foreground: '#ffffff' },
      // Black at 80 % laid over white.
      snackBar: { floating: true, background: '#333333' },
    };
  }
}

/**
 * Puts a hyphen before each capital and lowers it: `bodySmall` becomes `body-small`. A name that
 * began with a capital would get a leading hyphen.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/**
 * Gives the "r, g, b" text that CSS needs inside `rgba()`: '#2196f3' becomes "33, 150, 243". The
 * slice drops the hash and an alpha pair, if there is one. Six digits are required: the short form
 * '#fff' would be read as 0x000fff and give "0, 15, 255".
 */
function rgbOf(hex: string): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return `${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}`;
}

/** The theme as CSS custom properties: Ionic's own where it has one, `--app-…` for the rest. */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const scheme = theme.colorScheme;
  // The `-rgb` partners of scheme colours are computed, but the shades, tints and contrasts are
  // literals: a new primary or secondary colour needs new ones here. The elevation works as a
  // switch, since each value above 0 gives the same shadow.
  const variables: Record<string, string> = {
    '--ion-color-primary': scheme.primary,
    '--ion-color-primary-rgb': rgbOf(scheme.primary),
    // Filled buttons carry white text.
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
    '--ion-color-primary-shade': '#1d84d6',
    '--ion-color-primary-tint': '#37a1f4',
    '--ion-color-secondary': scheme.secondary,
    '--ion-color-secondary-rgb': rgbOf(scheme.secondary),
    '--ion-color-secondary-contrast': '#ffffff',
    '--ion-color-secondary-contrast-rgb': '255, 255, 255',
    '--ion-color-secondary-shade': '#3c79e0',
    '--ion-color-secondary-tint': '#5a96ff',
    '--ion-background-color': theme.scaffoldBackgroundColor,
    '--ion-background-color-rgb': rgbOf(theme.scaffoldBackgroundColor),
    '--ion-text-color': scheme.onSurface,
    '--ion-text-color-rgb': rgbOf(scheme.onSurface),
    '--ion-toolbar-background': theme.appBar.background,
    '--ion-toolbar-color': theme.appBar.iconColor,
    '--app-primary': scheme.primary,
    '--app-secondary': scheme.secondary,
    '--app-surface': scheme.surface,
    '--app-on-surface': scheme.onSurface,
    '--app-icon-color': theme.iconColor,
    '--app-focus-color': theme.focusColor,
    '--app-disabled-color': theme.disabledColor,
    '--app-raised-button-background': theme.raisedButton.background,
    '--app-raised-button-color': theme.raisedButton.foreground,
    '--app-snack-bar-background': theme.snackBar.background,
    '--app-app-bar-shadow': theme.appBar.elevation > 0 ? '0 1px 3px rgba(0, 0, 0, 0.2)' : 'none',
  };
  // Adds two variables a text role: `bodySmall` gives `--app-text-body-small-size` as "12px" and
  // `--app-text-body-small-weight` as "600".
  for (const [role, style] of Object.entries(theme.textTheme)) {
    variables[`--app-text-${kebab(role)}-size`] = `${style.fontSize}px`;
    variables[`--app-text-${kebab(role)}-weight`] = String(style.fontWeight);
  }
  return variables;
}

/** Android look everywhere, so the browser build shows what the phone shows; light mode only. */
export function setupTheme(root: HTMLElement = document.documentElement): void {
  // Belongs before the first render, because Ionic's components take their mode from this
  // configuration. Ionic's own swipe-back gesture and hardware back handling are turned off, so
  // neither navigates by itself.
  setupIonicReact({ mode: 'md', swipeBackEnabled: false, hardwareBackButton: false });
  // Buttons, items and checkboxes draw a ripple element that no page imports itself; the bundle
  // drops unused wrappers, and with them the definition a pressed control calls into.
  defineRippleEffect();
  // Set inline on the root, these values win over ordinary stylesheet rules for the same names on
  // that element, and the elements below inherit them.
  for (const [name, value] of Object.entries(themeCssVariables(TavroThemeData.lightThemeData))) {
    root.style.setProperty(name, value);
  }
}
