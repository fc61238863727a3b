/**
 * The phones the Robo crawl runs on. Test Lab retires models as they age, so these ids want confirming with
 * `gcloud firebase test android models list` before a release (the README says where they were taken from).
 */
export type TestDevice = {
  readonly model: string;
  /** The API level, as Test Lab names Android versions. */
  readonly version: number;
  readonly locale: string;
  readonly orientation: 'portrait' | 'landscape';
  /** What the device stands for in the spread, for the printed plan. */
  readonly about: string;
};

// The app's customers read Arabic; the system's own screens (permission dialogs, the keyboard) should too.
const LOCALE = 'ar';

/** One device per Android version the shop cares about, small to large, virtual where no physical phone is left. */
export const DEVICE_SPREAD: Readonly<Record<string, TestDevice>> = {
  '8': { model: 'SmallPhone.arm', version: 26, locale: LOCALE, orientation: 'portrait', about: 'Android 8.0, virtual small phone, 1280 × 720' },
  '10': { model: 'a10', version: 29, locale: LOCALE, orientation: 'portrait', about: 'Android 10, Samsung Galaxy A10, a low-end physical phone, 1520 × 720' },
  '13': { model: 'oriole', version: 33, locale: LOCALE, orientation: 'portrait', about: 'Android 13, Google Pixel 6, physical, 2400 × 1080' },
  '15': { model: 'MediumTablet.arm', version: 35, locale: LOCALE, orientation: 'portrait', about: 'Android 15, virtual 10-inch tablet, 2560 × 1600' },
  '16': { model: 'SC-51E', version: 36, locale: LOCALE, orientation: 'portrait', about: 'Android 16, Samsung Galaxy S24, physical, three-button bar by default' },
};

export class DeviceListError extends Error {}

const MODEL_ID = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;
// React Native's minSdk (Android 7.0) is the oldest the app installs on; the newest leaves room for the next years' phones.
const LOWEST_API = 24;
const HIGHEST_API = 40;

/**
 * The devices of a --devices list: comma-separated Android versions of the spread (8, 10, 13, 15, 16) or Test Lab
 * model ids with an API level (oriole:33), in the given order, each once.
 */
export function parseDeviceList(list: string): TestDevice[] {
  const items = list.split(',').map((item) => item.trim());
  if (items.some((item) => item === '')) throw new DeviceListError('--devices: an empty entry; separate the devices with single commas');
  const devices = items.map((item): TestDevice => {
    const fromSpread = DEVICE_SPREAD[item];
    if (fromSpread) return fromSpread;
    const [model = '', api = '', ...rest] = item.split(':');
    if (rest.length > 0 || !MODEL_ID.test(model) || !/^\d+$/.test(api)) {
      throw new DeviceListError(
        `--devices: "${item}" is neither an Android version of the spread (${Object.keys(DEVICE_SPREAD).join(', ')}) nor MODEL:API (oriole:33)`,
      );
    }
    const version = Number(api);
    if (version < LOWEST_API || version > HIGHEST_API) {
      throw new DeviceListError(`--devices: API level ${version} of ${model} is outside ${LOWEST_API} (Android 7.0, the app's oldest) to ${HIGHEST_API}`);
    }
    return { model, version, locale: LOCALE, orientation: 'portrait', about: 'given with --devices' };
  });
  const seen = new Set<string>();
  for (const device of devices) {
    const key = `${device.model}:${device.version}`;
    if (seen.has(key)) throw new DeviceListError(`--devices: ${key} is listed twice`);
    seen.add(key);
  }
  return devices;
}

/** The value of one gcloud --device flag. */
export function deviceDimensions(device: TestDevice): string {
  return `model=${device.model},version=${device.version},locale=${device.locale},orientation=${device.orientation}`;
}
