import { settle } from '../../test/support/settle';
import { deviceTexts, fakeDeviceControl } from '../platform/fakes/preferencesStore';
import { loggedLines } from '../platform/fakes/debugLog';

type PreferencesModule = typeof import('./Preferences');

function freshModule(): PreferencesModule {
  let mod!: PreferencesModule;
  jest.isolateModules(() => {
    mod = require('./Preferences');
  });
  return mod;
}

beforeEach(() => {
  deviceTexts.clear();
  fakeDeviceControl.failReads = 0;
  fakeDeviceControl.failWrites = 0;
});

describe('Preferences', () => {
  it('reads every key as absent on a fresh installation', async () => {
    const { openPreferences, PreferenceKeys } = freshModule();
    const prefs = await openPreferences();
    expect(prefs.getBool(PreferenceKeys.isDarkMode)).toBeNull();
    expect(prefs.getInt(PreferenceKeys.unreadNotificationsCount)).toBeNull();
    expect(prefs.getStringList(PreferenceKeys.savedNotifications)).toBeNull();
    expect(prefs.getString(PreferenceKeys.lastLoggedEmail)).toBeNull();
  });

  it('keeps each type and sees its own write at once, before the device has it', async () => {
    const { openPreferences } = freshModule();
    const prefs = await openPreferences();
    const writes = [
      prefs.setBool('is_dark_mode', true),
      prefs.setInt('unread_notifications_count', 3),
      prefs.setString('last_logged_email', 'demo@kivaro.test'),
      prefs.setStringList('app_saved_notifications', ['{"title":"a"}', '{"title":"b"}']),
    ];
    expect(prefs.getBool('is_dark_mode')).toBe(true);
    expect(prefs.getInt('unread_notifications_count')).toBe(3);
    await Promise.all(writes);

    const again = await freshModule().openPreferences();
    expect(again.getBool('is_dark_mode')).toBe(true);
    expect(again.getInt('unread_notifications_count')).toBe(3);
    expect(again.getString('last_logged_email')).toBe('demo@kivaro.test');
    expect(again.getStringList('app_saved_notifications')).toEqual(['{"title":"a"}', '{"title":"b"}']);
  });

  it.each([
    ['is_dark_mode', 'getBool', '"true"'],
    ['unread_notifications_count', 'getInt', '2.5'],
    ['unread_notifications_count', 'getInt', '"4"'],
    ['last_logged_email', 'getString', '42'],
    ['app_saved_notifications', 'getStringList', '["ok", 3]'],
    ['home_categories_cache', 'getString', '{not json'],
  ] as const)('reads a stored %s of the wrong type (%s of %s) as absent', async (key, reader, raw) => {
    fakeDeviceControl.setRaw(key, raw);
    const prefs = await freshModule().openPreferences();
    expect(prefs[reader](key)).toBeNull();
  });

  it('loads once for callers that overlap, and retries after a failed load', async () => {
    const { openPreferences } = freshModule();
    fakeDeviceControl.failReads = 1;
    await expect(openPreferences()).rejects.toThrow('storage unavailable');
    const [a, b] = await Promise.all([openPreferences(), openPreferences()]);
    expect(a).toBe(b);
    expect(await openPreferences()).toBe(a);
  });

  it('reload picks up what another execution context wrote', async () => {
    const prefs = await freshModule().openPreferences();
    expect(prefs.getInt('unread_notifications_count')).toBeNull();
    fakeDeviceControl.setRaw('unread_notifications_count', '5');
    expect(prefs.getInt('unread_notifications_count')).toBeNull();
    await prefs.reload();
    expect(prefs.getInt('unread_notifications_count')).toBe(5);
  });

  it('a write or removal made while a reload reads the device is kept, in memory and on the device', async () => {
    const prefs = await freshModule().openPreferences();
    await prefs.setString('last_popup_title', 'عرض قديم');
    // The background handler's context writes too; the reload is there to pick that up.
    fakeDeviceControl.setRaw('unread_notifications_count', '4');
    const release = fakeDeviceControl.holdReads();
    const reloading = prefs.reload();
    await settle();
    const writes = [prefs.setString('last_logged_email', 'demo'), prefs.remove('last_popup_title')];
    release();
    await reloading;
    await Promise.all(writes);
    expect(prefs.getString('last_logged_email')).toBe('demo');
    expect(prefs.getString('last_popup_title')).toBeNull();
    expect(prefs.getInt('unread_notifications_count')).toBe(4);
    expect(fakeDeviceControl.getRaw('last_logged_email')).toBe('"demo"');
    expect(fakeDeviceControl.getRaw('last_popup_title')).toBeUndefined();
    await prefs.reload();
    expect(prefs.getString('last_logged_email')).toBe('demo');
  });

  it('logs a failed device write that nobody awaited instead of leaving it unhandled', async () => {
    const prefs = await freshModule().openPreferences();
    fakeDeviceControl.failWrites = 1;
    void prefs.setString('last_popup_title', 'x');
    await settle();
    expect(loggedLines).toContain('Preference write failed: Error: disk full');
    expect(prefs.getString('last_popup_title')).toBe('x');
  });

  it('saveThemeMode stores true for dark and false for light; remove deletes the key', async () => {
    const { saveThemeMode, openPreferences } = freshModule();
    await saveThemeMode('dark');
    expect(fakeDeviceControl.getRaw('is_dark_mode')).toBe('true');
    await saveThemeMode('light');
    expect(fakeDeviceControl.getRaw('is_dark_mode')).toBe('false');
    const prefs = await openPreferences();
    await prefs.remove('is_dark_mode');
    expect(fakeDeviceControl.getRaw('is_dark_mode')).toBeUndefined();
    expect(prefs.getBool('is_dark_mode')).toBeNull();
  });
});
