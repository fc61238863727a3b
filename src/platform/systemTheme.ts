import { setStyle } from 'expo-navigation-bar';
import { Appearance } from 'react-native';

import type { AppColorScheme } from './systemThemeTypes';

export type { AppColorScheme } from './systemThemeTypes';

/**
 * Android's own theme for the app follows the app's mode rather than the system's. React Native's
 * Appearance sets the app's night mode (AppCompatDelegate.setDefaultNightMode), which the checkout web view's
 * prefers-color-scheme and the DayNight resources follow. Edge to edge, only the navigation bar's button
 * style can be set: light buttons over the dark page, dark ones over the light page.
 */
export function applyAppColorScheme(scheme: AppColorScheme): void {
  Appearance.setColorScheme(scheme);
  setStyle(scheme === 'dark' ? 'light' : 'dark');
}
