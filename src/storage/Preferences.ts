import { debugLog } from '../platform/debugLog';
import { preferencesDevice, type PreferenceValue } from '../platform/preferencesStore';

import { PreferenceKeys } from './preferenceKeys';

export { PreferenceKeys };

export type ThemeMode = 'light' | 'dark';

/** A change of this execution context: the value written, or undefined for a removal. */
type Change = { readonly value: PreferenceValue | undefined };

/**
 * The preferences as the app uses them: loaded once, read synchronously from memory, written to
 * memory at once and to the device in the background. A stored value of the wrong type reads as absent.
 * Only the small keys live here; the list caches have a store of their own (ListCaches), read when needed.
 */
export class Preferences {
  private values: Map<string, unknown>;
  // Changes whose device write has not ended yet, and those made while a reload is reading the device:
  // the device copy it reads may predate them, so the reload lays them over what it read.
  private readonly unsettled = new Map<string, Change>();
  private readonly reloading = new Set<Map<string, Change>>();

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
    return this.change(key, value, () => preferencesDevice.write(key, value));
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`${key} takes whole numbers only`);
    return this.change(key, value, () => preferencesDevice.write(key, value));
  }

  setString(key: string, value: string): Promise<void> {
    return this.change(key, value, () => preferencesDevice.write(key, value));
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    const list = [...value];
    return this.change(key, list, () => preferencesDevice.write(key, list));
  }

  remove(key: string): Promise<void> {
    return this.change(key, undefined, () => preferencesDevice.remove(key));
  }

  /** Replaces the memory copy by the device's: another execution context may have written since. */
  async reload(): Promise<void> {
    const laidOver = new Map(this.unsettled);
    this.reloading.add(laidOver);
    try {
      const stored = await preferencesDevice.readAll();
      for (const [key, { value }] of laidOver) {
        if (value === undefined) stored.delete(key);
        else stored.set(key, value);
      }
      this.values = stored;
    } finally {
      this.reloading.delete(laidOver);
    }
  }

  private change(key: string, value: PreferenceValue | undefined, write: () => Promise<void>): Promise<void> {
    const change: Change = { value };
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    this.unsettled.set(key, change);
    for (const laidOver of this.reloading) laidOver.set(key, change);
    const written = write();
    const settle = () => {
      if (this.unsettled.get(key) === change) this.unsettled.delete(key);
    };
    written.then(settle, settle);
    return observed(written);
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
