import { loggedLines } from '../platform/fakes/debugLog';
import { fakeFirebase } from '../platform/fakes/firebase';
import { fakeDeviceControl, deviceTexts } from '../platform/fakes/preferencesStore';

type Modules = { startApp: typeof import('./startApp').startApp; themeModeNotifier: typeof import('../ui/themeMode').themeModeNotifier };

// A fresh process: new module instances on the same fake device.
function freshStart(): Modules {
  let modules!: Modules;
  jest.isolateModules(() => {
    modules = { startApp: require('./startApp').startApp, themeModeNotifier: require('../ui/themeMode').themeModeNotifier };
  });
  return modules;
}

beforeEach(() => {
  deviceTexts.clear();
  loggedLines.length = 0;
  fakeFirebase.fail = false;
});

describe('startApp', () => {
  it.each([
    ['nothing stored', null, 'light'],
    ['true stored', 'true', 'dark'],
    ['false stored', 'false', 'light'],
    ['a text stored by mistake', '"yes"', 'light'],
  ])('restores the theme with %s', async (_case, raw, mode) => {
    if (raw !== null) fakeDeviceControl.setRaw('is_dark_mode', raw);
    const { startApp, themeModeNotifier } = freshStart();
    expect(await startApp()).toEqual({ ok: true });
    expect(themeModeNotifier.get()).toBe(mode);
  });

  it('logs a failing step and goes on with the rest', async () => {
    fakeFirebase.fail = true;
    fakeDeviceControl.failReads = 1;
    const { startApp, themeModeNotifier } = freshStart();
    expect(await startApp()).toEqual({ ok: true });
    expect(themeModeNotifier.get()).toBe('light');
    expect(loggedLines).toEqual(
      expect.arrayContaining([
        'Start-up step failed (preferences): Error: storage unavailable',
        'Start-up step failed (Firebase): Error: no Firebase configuration',
        expect.stringMatching(/^حالة صلاحية الإشعارات: /),
      ]),
    );
  });
});
