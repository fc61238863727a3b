import { loggedLines } from '../platform/fakes/debugLog';
import { fakeFirebase } from '../platform/fakes/firebase';
import { fakeDeviceControl, deviceTexts } from '../platform/fakes/preferencesStore';
import { fakePush } from '../platform/fakes/push';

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
afterEach(() => {
  fakePush.hangPermission = false;
  fakePush.hangToken = false;
  jest.useRealTimers();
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

  it.each([
    ['the permission request', { hangPermission: true }, ['notification permission']],
    ['the device token', { hangToken: true }, ['device token']],
    ['both', { hangPermission: true, hangToken: true }, ['notification permission', 'device token']],
  ])('goes on when %s never answers, each push step ending at its 5 s limit', async (_case, hangs, failed) => {
    Object.assign(fakePush, hangs);
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const { startApp } = freshStart();
    let outcome: unknown = null;
    void startApp().then((value) => (outcome = value));
    await jest.advanceTimersByTimeAsync(5000 * failed.length - 1);
    expect(outcome).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ ok: true });
    for (const step of failed) {
      expect(loggedLines).toContainEqual(expect.stringMatching(new RegExp(`^Start-up step failed \\(${step}\\): TimeLimitExceeded: .* within 5000 ms$`)));
    }
    // A step that answered is still logged: the permission's status line, or the token's.
    if (!('hangPermission' in hangs)) expect(loggedLines).toContainEqual(expect.stringMatching(/^حالة صلاحية الإشعارات: /));
    if (!('hangToken' in hangs)) expect(loggedLines).toContainEqual(expect.stringMatching(/^🔥 رمز الجهاز/));
  });
});
