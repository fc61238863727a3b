import {
  collectPreferences,
  DEVICE_KEY_PREFIX,
  encodeStoredValue,
  type PreferencesDevice,
} from '../preferencesEncoding';
import { deviceState } from './deviceState';

export type { PreferencesDevice, PreferenceValue } from '../preferencesEncoding';

/** The device's stored texts, as AsyncStorage would hold them; tests write here to play another context. */
export const deviceTexts = deviceState('preferences', () => new Map<string, string>());

export const fakeDeviceControl = deviceState('preferencesControl', () => ({
  failReads: 0,
  failWrites: 0,
  setRaw(key: string, text: string): void {
    deviceTexts.set(DEVICE_KEY_PREFIX + key, text);
  },
  getRaw(key: string): string | undefined {
    return deviceTexts.get(DEVICE_KEY_PREFIX + key);
  },
}));

export const preferencesDevice: PreferencesDevice = {
  async readAll() {
    if (fakeDeviceControl.failReads > 0) {
      fakeDeviceControl.failReads -= 1;
      throw new Error('storage unavailable');
    }
    return collectPreferences(deviceTexts.entries());
  },
  async write(key, value) {
    if (fakeDeviceControl.failWrites > 0) {
      fakeDeviceControl.failWrites -= 1;
      throw new Error('disk full');
    }
    deviceTexts.set(DEVICE_KEY_PREFIX + key, encodeStoredValue(value));
  },
  async remove(key) {
    deviceTexts.delete(DEVICE_KEY_PREFIX + key);
  },
};
