import { CommonActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';

import { freshInstallWithServer, renderScreen } from '../../test/support/renderScreen';
import { fakePush, type PushMessage } from '../platform/fakes/push';
import { deviceTexts, fakeDeviceControl } from '../platform/fakes/preferencesStore';
import { clearProfile } from '../storage/LocalDatabase';

const server = freshInstallWithServer();

beforeEach(async () => {
  deviceTexts.clear();
  server().requests.length = 0;
  await clearProfile();
  server().answer((request, response) => {
    const json = (status: number, body: object) =>
      response.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8' }).end(JSON.stringify(body));
    if (request.url.startsWith('/wp-json/kivaro/v1/categories')) return json(200, { categories: [] });
    return json(404, {});
  });
});

const storedTitles = (): string[] =>
  (JSON.parse(fakeDeviceControl.getRaw('app_saved_notifications') ?? '[]') as string[]).map((text) => JSON.parse(text).title);
const storedCount = () => fakeDeviceControl.getRaw('unread_notifications_count');

async function emit(stream: 'foreground' | 'opened', message: PushMessage): Promise<void> {
  await act(async () => {
    for (const listener of [...fakePush[stream]]) listener(message);
  });
}

const titled: PushMessage = { messageId: 'm-1', notification: { title: 'عرض جديد', body: 'خصم 10%' } };

describe('the main page subscriptions', () => {
  it('a main page replaced by a new one leaves exactly one pair, and a message is stored once', async () => {
    const { navigation } = await renderScreen('Main', { initialTab: 0 });
    expect([fakePush.foreground.size, fakePush.opened.size]).toEqual([1, 1]);
    await act(async () => {
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Main', params: { initialTab: 2 } }] }));
    });
    await screen.findByTestId('cart-tab');
    expect([fakePush.foreground.size, fakePush.opened.size]).toEqual([1, 1]);
    await emit('foreground', titled);
    await waitFor(() => expect(storedCount()).toBe('1'));
    expect(storedTitles()).toEqual(['عرض جديد']);
    await act(async () => {
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Notifications', params: {} }] }));
    });
    expect([fakePush.foreground.size, fakePush.opened.size]).toEqual([0, 0]);
  });
});
