import type { AppColorScheme } from '../systemThemeTypes';
import { deviceState } from './deviceState';

export type { AppColorScheme } from '../systemThemeTypes';

/** What Android was last told: the app's night mode and the navigation bar's button style; null until told. */
export const fakeSystemTheme = deviceState('systemTheme', () => ({
  nightMode: null as AppColorScheme | null,
  navigationButtons: null as 'light' | 'dark' | null,
}));

export function applyAppColorScheme(scheme: AppColorScheme): void {
  fakeSystemTheme.nightMode = scheme;
  fakeSystemTheme.navigationButtons = scheme === 'dark' ? 'light' : 'dark';
}
