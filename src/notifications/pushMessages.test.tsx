import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { freshInstallWithServer, renderScreen } from '../../test/support/renderScreen';
import { fakeAttestation } from '../platform/fakes/attestation';
import { loggedLines } from '../platform/fakes/debugLog';
import { fakeFirebase } from '../platform/fakes/firebase';
import { fakePush, type PushMessage } from '../platform/fakes/push';
import { deviceTexts, fakeDeviceControl } from '../platform/fakes/preferencesStore';
import { clearProfile, saveProfile } from '../storage/LocalDatabase';
import { _firebaseMessagingBackgroundHandler, registerBackgroundHandler } from './PushService';
import { notificationTexts } from './texts';

const SAVE_TOKEN = '/wp-json/kivaro/v1/save-token';

const server = freshInstallWithServer();
let saveToken: 'ok' | 'refuse' | 'drop';

beforeEach(async () => {
  deviceTexts.clear();
  loggedLines.length = 0;
  server().requests.length = 0;
  fakePush.topics.length = 0;
  fakePush.token = 'device-token-1';
  saveToken = 'ok';
  await clearProfile();
  server().answer((request, response) => {
    const json = (status: number, body: object) =>
      response.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8' }).end(JSON.stringify(body));
    if (request.url.startsWith('/wp-json/kivaro/v1/categories')) return json(200, { categories: [] });
    if (request.url.startsWith('/wp-json/kivaro/v1/user-data')) return json(200, { id: 42, wallet: 100, points: 5 });
    if (request.url === SAVE_TOKEN && saveToken === 'drop') return response.socket?.destroy();
    if (request.url === SAVE_TOKEN) return json(saveToken === 'ok' ? 200 : 500, { status: saveToken });
    return json(404, {});
  });
});

const storedTitles = (): string[] =>
  (JSON.parse(fakeDeviceControl.getRaw('app_saved_notifications') ?? '[]') as string[]).map((text) => JSON.parse(text).title);
const storedCount = () => fakeDeviceControl.getRaw('unread_notifications_count');
const saveTokenRequests = () => server().requests.filter((request) => request.url === SAVE_TOKEN);
const userDataRequests = () => server().requests.filter((request) => request.url.includes('user-data'));
const bell = () => screen.getByRole('button', { name: 'الإشعارات' });

async function emit(stream: 'foreground' | 'opened', message: PushMessage): Promise<void> {
  await act(async () => {
    for (const listener of [...fakePush[stream]]) listener(message);
  });
}

const titled: PushMessage = { messageId: 'm-1', notification: { title: 'عرض جديد', body: 'خصم 10%' } };
const bodyOnly: PushMessage = { messageId: 'm-2', notification: { title: null, body: 'نص فقط' } };
const dataOnly: PushMessage = { messageId: 'm-3', notification: null };

describe('the background handler', () => {
  it('is what the entry registers, and sets up Firebase and attestation in its own context first', async () => {
    registerBackgroundHandler();
    expect(fakePush.backgroundHandler).not.toBeNull();
    const before = { firebase: fakeFirebase.initializations, attestation: fakeAttestation.activations };
    await fakePush.backgroundHandler?.(titled);
    expect(fakeFirebase.initializations).toBe(before.firebase + 1);
    expect(fakeAttestation.activations).toBe(before.attestation + 1);
    expect(loggedLines).toEqual(['تم استلام إشعار في الخلفية: m-1']);
    expect(storedTitles()).toEqual(['عرض جديد']);
    expect(storedCount()).toBe('1');
  });

  it('stores a message without a title as "إشعار جديد", a missing body as empty, and makes no server call', async () => {
    await _firebaseMessagingBackgroundHandler(bodyOnly);
    await _firebaseMessagingBackgroundHandler({ notification: { title: 'بلا نص' } });
    expect(JSON.parse(fakeDeviceControl.getRaw('app_saved_notifications') as string).map((text: string) => JSON.parse(text))).toEqual([
      { title: 'بلا نص', body: '', date: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/) },
      { title: notificationTexts.untitled, body: 'نص فقط', date: expect.any(String) },
    ]);
    expect(loggedLines).toEqual(['تم استلام إشعار في الخلفية: m-2', 'تم استلام إشعار في الخلفية: null']);
    expect(server().requests).toHaveLength(0);
  });
});

describe('messages while a main page is shown', () => {
  it('a data-only message is never stored: not in the background, the foreground or as the opening tap', async () => {
    await _firebaseMessagingBackgroundHandler(dataOnly);
    await renderScreen('Main', { initialTab: 0 });
    await emit('foreground', dataOnly);
    await emit('opened', dataOnly);
    await screen.findByTestId('notifications-screen');
    expect(fakeDeviceControl.getRaw('app_saved_notifications')).toBeUndefined();
    expect(loggedLines).toEqual(['تم استلام إشعار في الخلفية: m-3']);
  });

  it('a foreground message without a title is dropped', async () => {
    await renderScreen('Main', { initialTab: 0 });
    await emit('foreground', bodyOnly);
    expect(fakeDeviceControl.getRaw('app_saved_notifications')).toBeUndefined();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it("a guest's foreground message is stored, counted on the bell and shown in a green bold snack bar, with no server call", async () => {
    await renderScreen('Main', { initialTab: 0 });
    await emit('foreground', titled);
    const snack = await screen.findByTestId('snack-bar');
    expect(within(snack).getByText('عرض جديد')).toHaveStyle({ fontFamily: 'Cairo_700Bold' });
    expect(snack).toHaveStyle({ backgroundColor: '#4D9A33' });
    await waitFor(() => expect(within(bell()).getByText('1')).toBeTruthy());
    expect(storedTitles()).toEqual(['عرض جديد']);
    expect(userDataRequests()).toEqual([]);
    expect(saveTokenRequests()).toEqual([]);
    expect(fakePush.topics).toEqual([]);
  });

  it('two messages arriving together are both stored and counted', async () => {
    await renderScreen('Main', { initialTab: 0 });
    await act(async () => {
      for (const listener of [...fakePush.foreground]) listener(titled);
      await _firebaseMessagingBackgroundHandler({ messageId: 'm-4', notification: { title: 'من الخلفية' } });
    });
    await waitFor(() => expect(storedCount()).toBe('2'));
    expect([...storedTitles()].sort()).toEqual(['عرض جديد', 'من الخلفية'].sort());
  });

  it.each([
    ['answered 200', 'ok', [notificationTexts.log.tokenSaved]],
    ['refused with 500', 'refuse', []],
    ['cut off', 'drop', ['❌ حدث خطأ أثناء إرسال التوكن: TypeError: Network request failed: socket hang up']],
  ] as const)(
    "a signed-in user's refresh posts form fields and subscribes to all_users when the save was %s",
    async (_case, answer, lines) => {
      saveToken = answer;
      await saveProfile({ user_id: 42, token: 'site-token', first_name: 'أحمد' });
      await renderScreen('Main', { initialTab: 0 });
      await waitFor(() => expect(fakePush.topics).toEqual(['all_users']));
      await emit('foreground', titled);
      await waitFor(() => expect(fakePush.topics).toEqual(['all_users', 'all_users']));
      expect(saveTokenRequests()).toHaveLength(2);
      expect(userDataRequests()).toHaveLength(2);
      const [post] = saveTokenRequests();
      expect(post?.method).toBe('POST');
      expect(post?.body).toBe('user_id=42&token=device-token-1');
      expect(post?.headers['content-type']).toBe('application/x-www-form-urlencoded');
      expect(post?.headers).not.toHaveProperty('authorization');
      expect(post?.headers).not.toHaveProperty('x-firebase-appcheck');
      expect(post?.headers).not.toHaveProperty('accept');
      expect(loggedLines.filter((line) => !line.startsWith('Preference'))).toEqual([...lines, ...lines]);
    },
  );

  it('a message handled in the background shows on the bell as soon as the app comes back to the foreground', async () => {
    const { AppState } = jest.requireActual<typeof import('react-native')>('react-native');
    await renderScreen('Main', { initialTab: 0 });
    await waitFor(() => expect(fakeDeviceControl.getRaw('unread_notifications_count')).toBeUndefined());
    const lifecycle = jest.mocked(AppState.addEventListener).mock.calls.at(-1)?.[1] as (state: string) => void;
    await act(async () => lifecycle('background'));
    await act(async () => {
      await _firebaseMessagingBackgroundHandler(titled);
      await _firebaseMessagingBackgroundHandler({ messageId: 'm-5', notification: { title: 'عرض ثان' } });
    });
    expect(storedCount()).toBe('2');
    expect(within(bell()).queryByText(/\d/)).toBeNull();
    await act(async () => lifecycle('active'));
    await waitFor(() => expect(within(bell()).getByText('2')).toBeTruthy());
  });

  it('the tap that opened the app refreshes a signed-in user and opens the inbox, storing nothing; closing it clears the badge', async () => {
    await saveProfile({ user_id: 42, token: 'site-token', first_name: 'أحمد' });
    fakeDeviceControl.setRaw('unread_notifications_count', '3');
    await renderScreen('Main', { initialTab: 0 });
    await waitFor(() => expect(within(bell()).getByText('3')).toBeTruthy());
    await waitFor(() => expect(userDataRequests()).toHaveLength(1));
    await emit('opened', titled);
    await screen.findByTestId('notifications-screen');
    await waitFor(() => expect(userDataRequests()).toHaveLength(2));
    expect(fakeDeviceControl.getRaw('app_saved_notifications')).toBeUndefined();
    await fireEvent.press(screen.getByRole('button', { name: notificationTexts.back }));
    await waitFor(() => expect(within(bell()).queryByText(/\d/)).toBeNull());
  });
});
