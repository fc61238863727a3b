import { debugLog } from '../platform/debugLog';
import { preferencesDevice, type PreferenceValue } from '../platform/preferencesStore';

/** Every preference key the app reads or writes. */
export const PreferenceKeys = {
  isDarkMode: 'is_dark_mode',
  unreadNotificationsCount: 'unread_notifications_count',
  savedNotifications: 'app_saved_notifications',
  lastLoggedEmail: 'last_logged_email',
  homeCategoriesCache: 'home_categories_cache',
  favorites: 'kivaro_favorites',
  lastPopupTitle: 'last_popup_title',
  categoryProductsCache: (categoryId: number) => `cache_category_products_${categoryId}`,
} as const;

export type ThemeMode = 'light' | 'dark';

/**
 * The preferences as the app uses them: loaded once, read synchronously from memory, written to
 * memory at once and to the device in the background. A stored value of the wrong type reads as absent.
 */
export class Preferences {
  private values: Map<string, unknown>;

  private constructor(values: Map<string, unknown>) {
    this.values = values;
  }

  static async load(): Promise<Preferences> {
    return new Preferences(await preferencesDevice.readAll());
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getStringList(key: string): string[] | null {
    const value = this.values.get(key);
    return Array.isArray(value) && value.every((item) => typeof item === 'string') ? [...value] : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`${key} takes whole numbers only`);
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return observed(preferencesDevice.remove(key));
  }

  /** Replaces the memory copy by the device's: another execution context may have written since. */
  async reload(): Promise<void> {
    this.values = await preferencesDevice.readAll();
  }

  private write(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    return observed(preferencesDevice.write(key, value));
  }
}

// Many writes are not awaited: a device failure is logged here instead of surfacing as an unhandled rejection.
function observed(write: Promise<void>): Promise<void> {
  write.catch((error: unknown) => debugLog('Preference write failed: ', error));
  return write;
}

let loading: Promise<Preferences> | null = null;

/** The one shared store; callers during the first load wait for that load, and a failed load is retried. */
export function openPreferences(): Promise<Preferences> {
  if (!loading) {
    loading = Preferences.load();
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

/** Stores the chosen theme; the toggles call it after switching and do not wait. */
export async function saveThemeMode(mode: ThemeMode): Promise<void> {
  const preferences = await openPreferences();
  await preferences.setBool(PreferenceKeys.isDarkMode, mode === 'dark');
}
