import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { freshInstallWithServer } from '../../test/support/renderScreen';
import { fakeCookies } from '../platform/fakes/cookies';
import { fakeSqlite } from '../platform/fakes/sqlite';
import { clearProfile, readProfile, saveProfile } from '../storage/LocalDatabase';
import { AppText } from '../ui/AppText';
import { customerRow, type Customer, type CustomerRow } from './customer';
import { SessionProvider, useSession, useSessionAtOpen, type Session } from './SessionProvider';

const server = freshInstallWithServer();
const customer: CustomerRow = { user_id: 42, token: 'tok', username: 'demo', email: 'demo@kivaro.test', first_name: 'أحمد', wallet_balance: '100', points: '7' };
const registered: string[] = [];

const probe: { session?: Session } = {};
function Probe() {
  const current = useSession();
  const atOpen = useSessionAtOpen();
  useEffect(() => {
    probe.session = current;
  });
  // The customers are shown as the rows that store them, to compare with what the database holds.
  const rowOf = (held: Customer | null) => (held ? customerRow(held) : null);
  return (
    <>
      <AppText testID="held">{JSON.stringify(rowOf(current.customer))}</AppText>
      <AppText testID="at-open">{JSON.stringify({ profile: rowOf(atOpen.customer), token: atOpen.token })}</AppText>
    </>
  );
}

async function renderSession(initialProfile: CustomerRow | null = null) {
  await render(
    <SessionProvider registerPushToken={async (userId) => void registered.push(userId)} initialProfile={initialProfile}>
      <Probe />
    </SessionProvider>,
  );
}

const session = (): Session => probe.session as Session;
const held = () => JSON.parse(screen.getByTestId('held').props.children as string) as CustomerRow | null;
const shown = () => true;
const gone = () => false;

beforeEach(async () => {
  registered.length = 0;
  fakeSqlite.failingWrites.clear();
  await clearProfile();
  server().answer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' }).end(JSON.stringify({ id: 42, wallet: 900, points: 12, first_name: 'سامر' }));
  });
});

describe('reload', () => {
  it.each<[string, CustomerRow | null, CustomerRow | null, { clearWhenAbsent?: boolean }, CustomerRow | null]>([
    ['a stored row replaces the held user', null, customer, {}, customer],
    ['no row keeps the held user for a page that goes on', customer, null, {}, customer],
    ['no row leaves nobody for a page that starts afresh', customer, null, { clearWhenAbsent: true }, null],
  ])('%s', async (_case, before, row, options, after) => {
    if (row) await saveProfile(row);
    await renderSession(before);
    await act(() => session().reload(shown, options));
    expect(held()).toEqual(after);
  });

  it('a page gone before the row was read changes nothing', async () => {
    await saveProfile(customer);
    await renderSession(null);
    await act(() => session().reload(gone, { clearWhenAbsent: true }));
    expect(held()).toBeNull();
  });
});

describe('refresh', () => {
  it('stores the answer, registers the push token and holds the new row; the user opened for stays the same', async () => {
    await saveProfile(customer);
    await renderSession(customer);
    await act(() => session().refresh(shown));
    const refreshed = { ...customer, wallet_balance: '900', points: '12', first_name: 'سامر' };
    expect(await readProfile()).toEqual(refreshed);
    expect(held()).toEqual(refreshed);
    expect(registered).toEqual(['42']);
    expect(JSON.parse(screen.getByTestId('at-open').props.children as string)).toEqual({ profile: customer, token: 'tok' });
  });

  it('for a page gone meanwhile, the row is stored but the held user is left alone', async () => {
    await saveProfile(customer);
    await renderSession(customer);
    await act(() => session().refresh(gone));
    expect((await readProfile())?.wallet_balance).toBe('900');
    expect(held()).toEqual(customer);
  });

  it('makes no request for a guest', async () => {
    server().requests.length = 0;
    await renderSession(null);
    await act(() => session().refresh(shown));
    expect(server().requests).toHaveLength(0);
    expect(registered).toEqual([]);
  });
});

/** The site by path: each answer as status and JSON body, a path without one a 404. */
function site(answers: Readonly<Record<string, readonly [number, unknown]>>) {
  server().answer((request, response) => {
    const [status, body] = answers[request.url.split('?')[0] ?? ''] ?? [404, {}];
    response.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8' }).end(JSON.stringify(body));
  });
}
const TOKEN = '/wp-json/jwt-auth/v1/token';
const GOOGLE = '/wp-json/kivaro/v1/google-login';
const USER_DATA = '/wp-json/kivaro/v1/user-data';
const RENAME = '/wp-json/kivaro/v1/update-profile';
const siteUser = { id: 42, wallet: 900, username: 'demo', email: 'demo@kivaro.test', first_name: 'أحمد', display_name: 'أحمد الحلبي' };

describe('signing in', () => {
  it.each([
    ['a password login', (s: Session) => s.signInWithPassword('demo', 'pw'), 'أحمد'],
    ['a Google login', (s: Session) => s.signInWithGoogle({ email: 'g@kivaro.test', idToken: 'id' }), 'أحمد الحلبي'],
  ])('%s holds the customer once the row is stored, and the row is what is held', async (_case, signIn, name) => {
    site({ [TOKEN]: [200, { token: 'site-tok' }], [GOOGLE]: [200, { token: 'site-tok' }], [USER_DATA]: [200, siteUser] });
    await renderSession(null);
    const outcome = await act(() => signIn(session()));
    const row = { user_id: 42, token: 'site-tok', wallet_balance: '900', username: 'demo', email: 'demo@kivaro.test', first_name: name };
    expect(outcome.kind).toBe('signedIn');
    expect(held()).toEqual(row);
    expect(await readProfile()).toEqual({ ...row, points: null });
    expect(session().hasToken()).toBe(true);
  });

  it.each<[string, Readonly<Record<string, readonly [number, unknown]>>, string]>([
    ['a refused password', { [TOKEN]: [403, { code: 'incorrect_password' }] }, 'refused'],
    ['an answer without a token', { [TOKEN]: [200, {}] }, 'refused'],
    ['a token that is not text', { [TOKEN]: [200, { token: 12345 }] }, 'failed'],
    ['user data that do not come', { [TOKEN]: [200, { token: 'site-tok' }], [USER_DATA]: [401, {}] }, 'noUserData'],
    ['user data without an id', { [TOKEN]: [200, { token: 'site-tok' }], [USER_DATA]: [200, { username: 'demo' }] }, 'failed'],
  ])('%s holds nobody and stores nothing', async (_case, answers, kind) => {
    site(answers);
    await renderSession(null);
    const outcome = await act(() => session().signInWithPassword('demo', 'pw'));
    expect(outcome.kind).toBe(kind);
    expect(held()).toBeNull();
    expect(await readProfile()).toBeNull();
  });

  it('a guest entry clears the row and the held customer', async () => {
    await saveProfile(customer);
    await renderSession(customer);
    expect(await act(() => session().continueAsGuest())).toBe(true);
    expect(held()).toBeNull();
    expect(await readProfile()).toBeNull();
  });

  it('a guest entry whose row cannot be cleared keeps the customer and says so', async () => {
    await saveProfile(customer);
    await renderSession(customer);
    fakeSqlite.failNextWrites('kivaro.db');
    expect(await act(() => session().continueAsGuest())).toBe(false);
    expect(held()).toEqual(customer);
  });
});

describe('rename', () => {
  it('stores and holds the name the site kept, nothing else of the row changing', async () => {
    site({ [RENAME]: [200, { status: 'success', first_name: 'سامي', message: 'تم' }] });
    await saveProfile(customer);
    await renderSession(customer);
    expect(await act(() => session().rename('  سامي', shown))).toMatchObject({ kind: 'renamed', message: 'تم' });
    expect(JSON.parse(server().requests.at(-1)?.body ?? '{}')).toEqual({ first_name: '  سامي' });
    expect(held()).toEqual({ ...customer, first_name: 'سامي' });
    expect(await readProfile()).toEqual({ ...customer, first_name: 'سامي' });
  });

  it.each<[string, readonly [number, unknown] | 'gone', string]>([
    ['a refusal with its message', [400, { status: 'error', message: 'الاسم قصير' }], 'refused'],
    ['an answer that is no JSON object', [502, 'bad gateway'], 'unanswered'],
    ['a screen left before the answer', 'gone', 'abandoned'],
  ])('%s stores nothing and holds the customer as it was', async (_case, answer, kind) => {
    site({ [RENAME]: answer === 'gone' ? [200, { status: 'success', first_name: 'سامي' }] : answer });
    await saveProfile(customer);
    await renderSession(customer);
    expect((await act(() => session().rename('سامي', answer === 'gone' ? gone : shown))).kind).toBe(kind);
    expect(held()).toEqual(customer);
    expect(await readProfile()).toEqual(customer);
  });
});

describe('logout', () => {
  it('clears the row, the cookies and the held user, and shows the login only while the page is shown', async () => {
    for (const isShown of [shown, gone]) {
      await saveProfile(customer);
      fakeCookies.removals = 0;
      await renderSession(customer);
      const showLogin = jest.fn();
      await act(() => session().logout(isShown, showLogin));
      expect(await readProfile()).toBeNull();
      expect(fakeCookies.removals).toBe(1);
      expect(held()).toBeNull();
      expect(session().hasToken()).toBe(false);
      expect(showLogin).toHaveBeenCalledTimes(isShown() ? 1 : 0);
    }
  });

  it('asked twice before the login came, clears once and shows the login once; a later logout runs again', async () => {
    await saveProfile(customer);
    fakeCookies.removals = 0;
    await renderSession(customer);
    const showLogin = jest.fn();
    await act(() => Promise.all([session().logout(shown, showLogin), session().logout(shown, showLogin)]));
    expect(fakeCookies.removals).toBe(1);
    expect(showLogin).toHaveBeenCalledTimes(1);
    await saveProfile(customer);
    await act(() => session().logout(shown, showLogin));
    expect(await readProfile()).toBeNull();
    expect(showLogin).toHaveBeenCalledTimes(2);
  });

  it('a row that cannot be cleared keeps the user signed in and shows no login', async () => {
    await saveProfile(customer);
    await renderSession(customer);
    fakeSqlite.failNextWrites('kivaro.db');
    const showLogin = jest.fn();
    await act(() => session().logout(shown, showLogin));
    expect(held()).toEqual(customer);
    expect(showLogin).not.toHaveBeenCalled();
  });
});
