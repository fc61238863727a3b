import type { ThemeMode } from '../storage/Preferences';
import { saveThemeMode } from '../storage/Preferences';
import { debugLog } from '../platform/debugLog';
import { applyAppColorScheme } from '../platform/systemTheme';
import { Observable } from './observable';

/** The app-wide theme mode; start-up sets it from the stored choice before the first frame. */
export const themeModeNotifier = new Observable<ThemeMode>('light');

/** The theme toggles: switch at once, store the choice without waiting. */
export function toggleThemeMode(): void {
  const next: ThemeMode = themeModeNotifier.get() === 'dark' ? 'light' : 'dark';
  themeModeNotifier.set(next);
  saveThemeMode(next).catch((error: unknown) => debugLog('Saving the theme failed: ', error));
}

/** From start-up on, Android's theme for the app (system bars, the web view's colour scheme) follows the app's mode. */
export function mirrorThemeModeInSystem(): () => void {
  const apply = () => applyAppColorScheme(themeModeNotifier.get());
  apply();
  return themeModeNotifier.subscribe(apply);
}
