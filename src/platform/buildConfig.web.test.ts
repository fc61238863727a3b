import { PHONE_ONLY_SETTING_KEYS, SETTING_KEYS } from '../config/settingKeys';
import { parseSettings } from '../config/settings';
import { readBuildSettings as exampleSettings } from './fakes/buildConfig';

const mockExtra: { settings?: Record<string, unknown> } = {};
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: mockExtra } } }));

/**
 * Loaded by require at this point because an import would be hoisted above mockExtra, which the
 * mock's factory needs initialised.
 */
const { BROWSER_STAND_INS, readBuildSettings } = require('./buildConfig.web') as typeof import('./buildConfig.web');

describe('the browser build settings', () => {
  it('validate with the phone-only settings left out of the bundle, keeping every value the bundle carries', () => {
    const carried = Object.fromEntries(Object.entries(exampleSettings()).filter(([key]) => !PHONE_ONLY_SETTING_KEYS.includes(key as never)));
    // readBuildSettings looks at extra on each call, so filling the shared object after the module
    // has loaded is enough.
    mockExtra.settings = carried;
    const settings = parseSettings(readBuildSettings());
    for (const [key, value] of Object.entries(carried)) expect(settings[key as keyof typeof settings]).toBe(value);
    expect(settings.smtpPassword).toBe(BROWSER_STAND_INS.smtpPassword);
  });

  it('stand in for exactly the phone-only settings, and for no setting the browser uses', () => {
    expect(Object.keys(BROWSER_STAND_INS).sort()).toEqual([...PHONE_ONLY_SETTING_KEYS].sort());
    expect(PHONE_ONLY_SETTING_KEYS.every((key) => SETTING_KEYS.includes(key))).toBe(true);
    expect(PHONE_ONLY_SETTING_KEYS).not.toContain('topUpHashSecret');
    expect(PHONE_ONLY_SETTING_KEYS).not.toContain('siteOrigin');
  });
});
