import type { AppColorScheme } from './systemThemeTypes';

export type { AppColorScheme } from './systemThemeTypes';

// The browser has no system bars, and a page cannot set what its frames read as prefers-color-scheme
// (Chromium ignores the embedding element's color-scheme for it): nothing to do here.
export function applyAppColorScheme(_scheme: AppColorScheme): void {}
