import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../test/support/renderScreen';
import { fakeSqlite } from '../platform/fakes/sqlite';
import { clearProfile, readProfile } from '../storage/LocalDatabase';
import { openPreferences, PreferenceKeys } from '../storage/Preferences';
import { accountTexts } from './texts';

// Real HTTP against the reference shop the Jest run started, through the whole app.
const IDENTIFIER = accountTexts.login.identifier;

beforeAll(() => fakeSqlite.reinstall());
afterAll(() => fakeSqlite.closeAll());
beforeEach(async () => {
  await clearProfile();
  await (await openPreferences()).remove(PreferenceKeys.lastLoggedEmail);
});

/** The main page is up and its first refresh has drawn the categories. */
async function mainPageShown() {
  await screen.findByTestId('main-page');
  await screen.findByTestId('category-grid');
}

async function signInWithPassword(identifier: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText(IDENTIFIER), identifier);
  await fireEvent.changeText(screen.getByLabelText(accountTexts.login.password), password);
  await fireEvent.press(screen.getByRole('button', { name: accountTexts.login.signIn }));
}

describe('login against the reference shop', () => {
  it.each([
    ['user name', 'demo'],
    ['e-mail address', 'demo@kivaro.test'],
  ])('the demo customer signs in by %s and sees the user card with the first name', async (_case, identifier) => {
    await renderScreen('Login');
    await signInWithPassword(` ${identifier} `, 'demo1234');
    await mainPageShown();
    expect(await screen.findByTestId('user-card-name')).toHaveTextContent('أحمد');
    expect(await readProfile()).toMatchObject({ user_id: 1, username: 'demo', first_name: 'أحمد', wallet_balance: '15000' });
    expect((await openPreferences()).getString(PreferenceKeys.lastLoggedEmail)).toBe(identifier);
  });

  it('a wrong password keeps the screen and shows "بيانات الدخول غير صحيحة"', async () => {
    await renderScreen('Login');
    await signInWithPassword('demo', 'demo12345');
    expect(await screen.findByText(accountTexts.login.wrongCredentials)).toBeTruthy();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(await readProfile()).toBeNull();
  });

  it("the shop accepts the Google test account's dev-only ID token", async () => {
    await renderScreen('Login');
    await fireEvent.press(screen.getByRole('button', { name: /المتابعة باستخدام جوجل/ }));
    await mainPageShown();
    expect(await readProfile()).toMatchObject({ username: 'google_demo', email: 'google.demo@kivaro.test' });
    expect((await openPreferences()).getString(PreferenceKeys.lastLoggedEmail)).toBe('google.demo@kivaro.test');
  });

  it('after logout the login screen shows the last identifier', async () => {
    await renderScreen('Login');
    await signInWithPassword('demo', 'demo1234');
    await mainPageShown();
    await fireEvent.press(screen.getByRole('button', { name: 'القائمة' }));
    await fireEvent.press(await screen.findByText('تسجيل الخروج'));
    await screen.findByTestId('login-screen');
    await waitFor(() => expect(screen.getByLabelText(IDENTIFIER).props.value).toBe('demo'));
    expect(screen.getByLabelText(accountTexts.login.password).props.value).toBe('');
    expect(await readProfile()).toBeNull();
  });
});
