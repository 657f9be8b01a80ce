// The application theme, computed from the palette when the root is built (once, at
// start, so it keeps the default colours). It is carried into Ionic's CSS variables;
// the component rules in components.css read those variables.

import { AppColors, toCss, withOpacity } from '../constants/app-colors';

export interface Theme {
  /** CSS custom properties to set on the document root. */
  readonly variables: Readonly<Record<string, string>>;
}

function rgbTriplet(color: number): string {
  return `${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}`;
}

export class AppTheme {
  static get lightTheme(): Theme {
    const primary = AppColors.primaryGreen;
    const secondary = AppColors.secondaryGreen;
    return {
      variables: {
        '--ion-color-primary': toCss(primary),
        '--ion-color-primary-rgb': rgbTriplet(primary),
        '--ion-color-primary-contrast': '#ffffff',
        '--ion-color-primary-contrast-rgb': '255, 255, 255',
        '--ion-color-primary-shade': toCss(primary),
        '--ion-color-primary-tint': toCss(primary),
        '--ion-color-secondary': toCss(secondary),
        '--ion-color-secondary-rgb': rgbTriplet(secondary),
        '--ion-color-secondary-contrast': '#ffffff',
        '--ion-color-secondary-contrast-rgb': '255, 255, 255',
        '--ion-color-danger': '#b00020',
        '--ion-color-danger-rgb': '176, 0, 32',
        '--ion-color-danger-contrast': '#ffffff',
        '--ion-background-color': '#ffffff',
        '--ion-background-color-rgb': '255, 255, 255',
        '--ion-text-color': '#333333',
        '--ion-text-color-rgb': '51, 51, 51',
        '--ion-toolbar-background': toCss(primary),
        '--ion-toolbar-color': '#ffffff',
        '--ion-tab-bar-background': '#ffffff',
        '--ion-tab-bar-color': '#666666',
        '--ion-tab-bar-color-selected': toCss(primary),
        '--app-input-fill': '#f5f5f5',
        '--app-input-hint': '#666666',
        '--app-input-border': toCss(withOpacity(0xffe0e0e0, 0.5)),
        '--app-input-error': '#d32f2f',
        '--app-divider': toCss(withOpacity(0xffe0e0e0, 0.5)),
        '--app-card-shadow': toCss(0x40000000),
        '--app-progress-track': '#f5f5f5',
      },
    };
  }
}

/** Sets the theme's variables on an element (the document root), through the CSSOM. */
export function applyTheme(theme: Theme, element: HTMLElement): void {
  for (const [name, value] of Object.entries(theme.variables)) element.style.setProperty(name, value);
}
