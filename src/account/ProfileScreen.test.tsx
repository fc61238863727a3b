import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { freshInstallWithServer, renderScreen } from '../../test/support/renderScreen';
import { settle } from '../../test/support/settle';
import type { Navigator } from '../navigation/routes';
import { pushAndWait } from '../navigation/screenResults';
import { loggedLines } from '../platform/fakes/debugLog';
import { fakeSqlite } from '../platform/fakes/sqlite';
import { clearProfile, readProfile, saveProfile } from '../storage/LocalDatabase';
import type { CustomerRow } from '../session/customer';
import { AppText } from '../ui/AppText';
import { accountTexts } from './texts';

const JSON_UTF8 = 'application/json; charset=UTF-8';
const NAME = accountTexts.profile.name;
const EMAIL = accountTexts.profile.email;

type Answer = { status: number; body: string } | 'hold' | 'drop';

const server = freshInstallWithServer();
let answer: Answer;
const held: ServerResponse[] = [];

beforeEach(async () => {
  server().requests.length = 0;
  held.length = 0;
  fakeSqlite.failingWrites.clear();
  await clearProfile();
  answer = { status: 200, body: JSON.stringify({ status: 'success', message: 'تم تحديث الاسم بنجاح', first_name: 'سامر' }) };
  server().answer((_request, response) => {
    if (answer === 'hold') return held.push(response);
    if (answer === 'drop') return response.socket?.destroy();
    response.writeHead(answer.status, { 'Content-Type': JSON_UTF8 }).end(answer.body);
  });
});

const customer: CustomerRow = {
  user_id: 1,
  token: 'tok',
  wallet_balance: '1500.5',
  username: 'demo',
  email: 'demo@kivaro.test',
  first_name: 'أحمد',
  points: '120',
};

/** An opener that pushes the settings and shows what they closed with. */
function Opener() {
  const [result, setResult] = useState('none');
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void pushAndWait<'Profile', boolean>(opener, 'Profile', {}).then((r) => setResult(String(r)))}
    >
      <AppText testID="result">{result}</AppText>
    </Pressable>
  );
}

let opener: Navigator;

async function openProfile(profile: CustomerRow = customer) {
  ({ navigation: opener } = await renderScreen('Main', { initialTab: 0 }, { standIns: { Main: Opener }, profile }));
  await fireEvent.press(screen.getByTestId('result'));
  await screen.findByTestId('profile-screen');
}

const saveButton = () => screen.getByRole('button', { name: accountTexts.profile.save });

async function save(name?: string) {
  if (name !== undefined) await fireEvent.changeText(screen.getByLabelText(NAME), name);
  await fireEvent.press(saveButton());
}

async function expectSnack(message: string, background: string) {
  const snack = await screen.findByTestId('snack-bar');
  expect(within(snack).getByText(message)).toBeTruthy();
  expect(snack).toHaveStyle({ backgroundColor: background });
}

describe('ProfileScreen', () => {
  it.each<[string, CustomerRow, string, string]>([
    ['a named customer', customer, 'أحمد', 'demo@kivaro.test'],
    ['an empty first name', { ...customer, first_name: '' }, 'demo', 'demo@kivaro.test'],
    ['neither name nor e-mail', { user_id: 1, token: 'tok' }, '', ''],
  ])('starts with %s', async (_case, profile, name, email) => {
    await openProfile(profile);
    expect(screen.getByLabelText(NAME).props.value).toBe(name);
    expect(screen.getByLabelText(EMAIL).props.value).toBe(email);
    expect(screen.getByLabelText(EMAIL).props.editable).toBe(false);
  });

  it('sends the trimmed name and stores the name the site returned, then closes with true', async () => {
    await openProfile();
    await save('  سامي  ');
    expect(await screen.findByTestId('result')).toHaveTextContent('true');
    expect(JSON.parse(server().requests[0]?.body ?? '{}')).toEqual({ first_name: 'سامي' });
    expect(server().requests[0]?.headers.authorization).toBe('Bearer tok');
    await expectSnack('تم تحديث الاسم بنجاح', '#4D9A33');
    expect(await readProfile()).toEqual({ ...customer, first_name: 'سامر' });
  });

  it('without a name in the answer stores the typed one and says "تم التحديث بنجاح!"', async () => {
    answer = { status: 200, body: '{"status":"success"}' };
    await openProfile();
    await save(' سامي ');
    expect(await screen.findByTestId('result')).toHaveTextContent('true');
    await expectSnack(accountTexts.profile.saved, '#4D9A33');
    expect((await readProfile())?.first_name).toBe('سامي');
  });

  it.each<[string, Answer, string]>([
    ['an error answer with a message', { status: 400, body: '{"status":"error","message":"يرجى إدخال اسم صحيح"}' }, 'يرجى إدخال اسم صحيح'],
    ['an error answer without a message', { status: 400, body: '{"status":"error"}' }, accountTexts.profile.failed],
    ['a message that is not text', { status: 200, body: '{"status":"failed","message":{"ar":"x"}}' }, accountTexts.profile.failed],
    ['a page that is not JSON', { status: 502, body: '<html>' }, 'حدث خطأ في الاتصال بالخادم'],
    ['no connection', 'drop', 'حدث خطأ في الاتصال بالخادم'],
  ])('%s shows red and keeps the screen open with the typed name', async (_case, given, message) => {
    answer = given;
    await openProfile();
    await save('   ');
    await expectSnack(message, '#F44336');
    expect(JSON.parse(server().requests[0]?.body ?? '{}')).toEqual({ first_name: '' });
    expect(screen.getByTestId('profile-screen')).toBeTruthy();
    expect(screen.getByLabelText(NAME).props.value).toBe('   ');
    expect(saveButton()).not.toBeDisabled();
    expect(await readProfile()).toBeNull();
  });

  it('a name the site took but the phone could not store shows red, keeps the screen open, and a second save closes it', async () => {
    await saveProfile(customer);
    fakeSqlite.failNextWrites('kivaro.db');
    await openProfile();
    await save('سامي');
    await expectSnack(accountTexts.profile.failed, '#F44336');
    await settle();
    expect(screen.getByTestId('profile-screen')).toBeTruthy();
    expect(screen.getByLabelText(NAME).props.value).toBe('سامي');
    expect(screen.getByTestId('result', { includeHiddenElements: true })).toHaveTextContent('none');
    expect(await readProfile()).toEqual(customer);
    expect(loggedLines.at(-1)).toMatch(/^Saving the new name failed: [\s\S]*database or disk is full/);

    await save();
    expect(await screen.findByTestId('result')).toHaveTextContent('true');
    expect(await readProfile()).toEqual({ ...customer, first_name: 'سامر' });
  });

  it('does nothing without a token', async () => {
    await openProfile({ ...customer, token: null });
    await save('سامي');
    await settle();
    expect(server().requests).toHaveLength(0);
    expect(saveButton()).not.toBeDisabled();
  });

  it('disables the button while saving, and a save whose screen was left is ignored', async () => {
    answer = 'hold';
    await openProfile();
    await save('سامي');
    expect(saveButton()).toBeDisabled();
    expect(within(saveButton()).queryByText(accountTexts.profile.save)).toBeNull();
    await waitFor(() => expect(held).toHaveLength(1));
    await fireEvent.press(screen.getByRole('button', { name: accountTexts.back }));
    expect(await screen.findByTestId('result')).toHaveTextContent('undefined');
    held[0]?.writeHead(200, { 'Content-Type': JSON_UTF8 }).end('{"status":"success","first_name":"سامر"}');
    await waitFor(() => expect(held[0]?.writableFinished).toBe(true));
    await settle();
    expect(await readProfile()).toBeNull();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});
