import { settle } from '../../test/support/settle';
import { loggedLines } from '../platform/fakes/debugLog';
import { customerOf } from '../session/customer';
import { decideSplashDestination } from './splashDecision';

function controlledWait() {
  let release!: () => void;
  const waited: number[] = [];
  const wait = (ms: number) => {
    waited.push(ms);
    return new Promise<void>((resolve) => (release = resolve));
  };
  return { wait, waited, release: () => release() };
}

describe('decideSplashDestination', () => {
  it.each([
    ['no stored profile', null, { screen: 'Login' }],
    ['a profile without a token', { user_id: 1, token: null }, { screen: 'Login' }],
    ['a profile with a token', { user_id: 1, token: 'abc' }, { screen: 'Main', initialTab: 0 }],
  ])('%s leads to %j', async (_case, profile, expected) => {
    const clock = controlledWait();
    const decision = decideSplashDestination({ initializeFirebase: async () => {}, readCustomer: async () => customerOf(profile), wait: clock.wait });
    clock.release();
    expect(await decision).toEqual(expected);
    expect(clock.waited).toEqual([2000]);
  });

  it('waits for the two seconds even when the profile is read at once', async () => {
    const clock = controlledWait();
    let settled = false;
    const decision = decideSplashDestination({
      initializeFirebase: async () => {},
      readCustomer: async () => customerOf({ user_id: 1, token: 't' }),
      wait: clock.wait,
    }).then((d) => ((settled = true), d));
    await settle();
    expect(settled).toBe(false);
    clock.release();
    await decision;
    expect(settled).toBe(true);
  });

  it('a failed profile read or Firebase start is logged and leads to the login', async () => {
    loggedLines.length = 0;
    const clock = controlledWait();
    const decision = decideSplashDestination({
      initializeFirebase: async () => Promise.reject(new Error('no config')),
      readCustomer: async () => Promise.reject(new Error('database is locked')),
      wait: clock.wait,
    });
    clock.release();
    expect(await decision).toEqual({ screen: 'Login' });
    expect(loggedLines).toEqual([
      'Firebase initialisation failed: Error: no config',
      'Reading the stored profile failed: Error: database is locked',
    ]);
  });
});
