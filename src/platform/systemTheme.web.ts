import type { AppColorScheme } from './systemThemeTypes';

export type { AppColorScheme } from './systemThemeTypes';

/**
 * The browser has no system bars; the page's used colour scheme is what a same-origin frame (the checkout)
 * reads as prefers-color-scheme, so it follows the app's mode as the Android web view does.
 */
export function applyAppColorScheme(scheme: AppColorScheme): void {
  document.documentElement.style.colorScheme = scheme;
}
