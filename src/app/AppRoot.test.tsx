import { toHaveStyle } from '@testing-library/react-native/matchers';

import { killRunningApp, startAppProcess, type AppProcess } from '../../test/support/appProcess';
import { settle } from '../../test/support/settle';
import { fakeNativeSplash, nativeSplashShown, resetNativeSplash } from '../platform/fakes/nativeSplash';
import { fakeSqlite } from '../platform/fakes/sqlite';
import { fakeSystemTheme } from '../platform/fakes/systemTheme';
import { DATABASE_FILE } from '../storage/LocalDatabase';
import { PreferenceKeys } from '../storage/preferenceKeys';

// The app's own renderer runs inside each start; only its style matcher is needed out here.
expect.extend({ toHaveStyle });

type PreferencesModule = typeof import('../storage/Preferences');
type ListCachesModule = typeof import('../storage/ListCaches');
type DatabaseModule = typeof import('../storage/LocalDatabase');
type ThemeModule = typeof import('../ui/themeMode');

// Every test starts the app from its entry, each start in a module registry of its own.
jest.setTimeout(60_000);

beforeEach(() => {
  fakeSqlite.reinstall();
  resetNativeSplash();
  Object.assign(fakeSystemTheme, { nightMode: null, navigationButtons: null });
  jest.useFakeTimers();
});
afterEach(async () => {
  fakeSqlite.readsWaitFor = null;
  await killRunningApp();
  jest.useRealTimers();
});
afterAll(() => fakeSqlite.closeAll());

/** An earlier run of the app on this phone, storing through the app's own preferences and database. */
async function earlierRun(
  store: (app: { preferences: PreferencesModule; database: DatabaseModule; listCaches: ListCachesModule }) => Promise<void>,
) {
  await jest.isolateModulesAsync(async () => {
    await store({
      preferences: require('../storage/Preferences') as PreferencesModule,
      database: require('../storage/LocalDatabase') as DatabaseModule,
      listCaches: require('../storage/ListCaches') as ListCachesModule,
    });
  });
  fakeSqlite.closeAll();
}

const signedIn = () => earlierRun(({ database }) => database.saveProfile({ user_id: 1, token: 'tok', username: 'demo' }));

/** The app started from its entry (start-up sequence, then the root on the splash), with that run's theme module. */
const start = () => startAppProcess(() => require('../ui/themeMode') as ThemeModule);

const advance = (app: AppProcess<unknown>, ms: number) => app.act(() => jest.advanceTimersByTimeAsync(ms));

describe('AppRoot', () => {
  it('shows the splash first and then the login when no user is stored', async () => {
    const app = await start();
    expect(app.screen.getByTestId('splash-screen')).toBeTruthy();
    await advance(app, 2000);
    expect(app.screen.getByTestId('login-screen')).toBeTruthy();
    expect(app.screen.queryByTestId('splash-screen')).toBeNull();
  });

  it('goes to the main page on its home tab when a profile with a token is stored', async () => {
    await signedIn();
    const app = await start();
    await advance(app, 2000);
    expect(app.screen.getByTestId('main-page')).toBeTruthy();
    expect(app.screen.getByTestId('home-tab')).toBeTruthy();
  });

  it.each([
    ['a profile read at once', 2000, null],
    ['a profile read that takes 3 s', 3000, 3000],
  ])('with %s, the splash leaves at %p ms', async (_case, leavesAt, readEndsAt) => {
    await signedIn();
    let endRead = () => {};
    if (readEndsAt !== null) {
      fakeSqlite.readsWaitFor = { fileName: DATABASE_FILE, until: new Promise<void>((resolve) => (endRead = resolve)) };
    }
    const app = await start();
    await advance(app, leavesAt - 1);
    expect(app.screen.getByTestId('splash-screen')).toBeTruthy();
    await advance(app, 1);
    if (readEndsAt !== null) {
      expect(app.screen.getByTestId('splash-screen')).toBeTruthy();
      fakeSqlite.readsWaitFor = null;
      // The read ends; the clock stands still from here on.
      endRead();
      await settle(app.act);
    }
    expect(app.screen.queryByTestId('splash-screen')).toBeNull();
    expect(app.screen.getByTestId('main-page')).toBeTruthy();
  });

  it('draws the cached categories in the main page\'s first frame, read while the splash showed, sub-categories included', async () => {
    await signedIn();
    const categories = [
      { id: 1, name: 'بطاقات', parent: 0 },
      { id: 7, name: 'بطاقات بالجملة', parent: 1 },
      { id: 8, name: 'بطاقات بالمفرد', parent: 1 },
      { id: 71, name: 'جملة صغيرة', parent: 7 },
    ];
    await earlierRun(({ listCaches }) => listCaches.writeListCache(PreferenceKeys.homeCategoriesCache, JSON.stringify(categories)));
    const app = await start();
    await advance(app, 1999);
    // From here the profile's file answers nothing, so the page never gets to its own cache read: it can only draw what was read ahead.
    fakeSqlite.readsWaitFor = { fileName: DATABASE_FILE, until: new Promise<void>(() => {}) };
    await advance(app, 1);
    expect(app.screen.queryByTestId('splash-screen')).toBeNull();
    expect(app.screen.getByTestId('category-grid')).toBeTruthy();
    // Tapped at once, the category still has its sub-category chips.
    await app.fireEvent.press(app.screen.getByText('بطاقات بالجملة'));
    expect(app.screen.getByTestId('category-products')).toBeTruthy();
    expect(app.screen.getByText('جملة صغيرة')).toBeTruthy();
  });
});

describe('the launch splash', () => {
  it('covers the whole start-up and goes once our splash has been laid out, so one splash leads into the other', async () => {
    const app = await start();
    // Start-up has run and the root is rendered, but the phone has not laid our splash out yet.
    expect(nativeSplashShown()).toBe(true);
    await app.fireEvent(app.screen.getByTestId('splash-screen'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } } });
    expect(nativeSplashShown()).toBe(false);
    expect(fakeNativeSplash.hides).toBe(1);
    expect(app.screen.getByTestId('splash-screen')).toBeTruthy();
  });
});

describe('the theme at start-up', () => {
  it.each([
    ['no stored choice', async ({ preferences: p }: { preferences: PreferencesModule }) => (await p.openPreferences()).remove(p.PreferenceKeys.isDarkMode), '#F4F6F9'],
    ['a stored dark choice', ({ preferences }: { preferences: PreferencesModule }) => preferences.saveThemeMode('dark'), '#121212'],
    ['a stored light choice', ({ preferences }: { preferences: PreferencesModule }) => preferences.saveThemeMode('light'), '#F4F6F9'],
  ])('with %s, the very first frame of the splash is painted in its page colour', async (_case, store, colour) => {
    await earlierRun(store);
    const app = await start();
    expect(app.screen.getByTestId('splash-screen')).toHaveStyle({ backgroundColor: colour });
  });

  it.each([
    ['light', 'light', 'dark'],
    ['dark', 'dark', 'light'],
  ] as const)('a stored %s choice sets the night mode before the first frame, and the navigation buttons to the contrast', async (mode, night, buttons) => {
    await earlierRun(({ preferences }) => preferences.saveThemeMode(mode));
    // The system's own theme plays no part: the app tells Android which one to use.
    const app = await start();
    expect(fakeSystemTheme).toMatchObject({ nightMode: night, navigationButtons: buttons });
    await app.act(async () => app.extra.toggleThemeMode());
    expect(fakeSystemTheme).toMatchObject({ nightMode: buttons, navigationButtons: night });
  });

  it('a toggle recolours the open page at once, and the next start begins in the new mode', async () => {
    await earlierRun(({ preferences }) => preferences.saveThemeMode('dark'));
    const first = await start();
    expect(first.screen.getByTestId('splash-screen')).toHaveStyle({ backgroundColor: '#121212' });
    await first.act(async () => first.extra.toggleThemeMode());
    expect(first.screen.getByTestId('splash-screen')).toHaveStyle({ backgroundColor: '#F4F6F9' });
    await first.kill();
    const second = await start();
    expect(second.screen.getByTestId('splash-screen')).toHaveStyle({ backgroundColor: '#F4F6F9' });
  });
});
