import type { PreferencesDevice } from '../preferencesEncoding';
import { deviceState } from './deviceState';
import { fakeSqlite } from './sqlite';

export type { PreferencesDevice, PreferenceValue } from '../preferencesEncoding';

type Adapter = typeof import('../preferencesStore');

// The Android adapter itself, over the SQLite stand-in: only the failures below are added.
const adapter = jest.requireActual<Adapter>('../preferencesStore');

function table() {
  const db = fakeSqlite.inspect(adapter.PREFERENCES_FILE);
  db.exec(adapter.CREATE_PREFERENCES);
  return db;
}

/**
 * The stored texts of the phone's preferences file, read and written past the app (as the push
 * background handler's own context does); a fresh installation (fakeSqlite.reinstall) has none.
 */
export const deviceTexts = {
  get(key: string): string | undefined {
    const row = table().prepare('SELECT value FROM preferences WHERE key = ?').get(key) as { value: string } | undefined;
    return row?.value;
  },
  set(key: string, text: string): void {
    table().prepare('INSERT INTO preferences (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, text);
  },
  delete(key: string): void {
    table().prepare('DELETE FROM preferences WHERE key = ?').run(key);
  },
  clear(): void {
    table().exec('DELETE FROM preferences');
  },
  entries(): [string, string][] {
    return (table().prepare('SELECT key, value FROM preferences ORDER BY key').all() as { key: string; value: string }[]).map(
      ({ key, value }) => [key, value],
    );
  },
  [Symbol.iterator](): Iterator<[string, string]> {
    return this.entries()[Symbol.iterator]();
  },
};

export const fakeDeviceControl = deviceState('preferencesControl', () => ({
  failReads: 0,
  failWrites: 0,
  /** While set, a device read has taken its copy but not handed it back yet (a read still on its way). */
  readsHeld: null as Promise<void> | null,
  /** Holds every device read after it has read, until the returned release is called. */
  holdReads(): () => void {
    let release!: () => void;
    this.readsHeld = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this.readsHeld = null;
      release();
    };
  },
  setRaw(key: string, text: string): void {
    deviceTexts.set(key, text);
  },
  getRaw(key: string): string | undefined {
    return deviceTexts.get(key);
  },
}));

export const PREFERENCES_FILE = adapter.PREFERENCES_FILE;

export const preferencesDevice: PreferencesDevice = {
  async readAll() {
    if (fakeDeviceControl.failReads > 0) {
      fakeDeviceControl.failReads -= 1;
      throw new Error('storage unavailable');
    }
    const values = await adapter.preferencesDevice.readAll();
    if (fakeDeviceControl.readsHeld) await fakeDeviceControl.readsHeld;
    return values;
  },
  async write(key, value) {
    if (fakeDeviceControl.failWrites > 0) {
      fakeDeviceControl.failWrites -= 1;
      throw new Error('disk full');
    }
    return adapter.preferencesDevice.write(key, value);
  },
  remove: (key) => adapter.preferencesDevice.remove(key),
};
