import { act, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { AppState } from 'react-native';

import { freshInstallWithServer, renderScreen } from '../../test/support/renderScreen';
import { settle } from '../../test/support/settle';
import { fakePush } from '../platform/fakes/push';
import { clearProfile, openDatabase, saveProfile } from '../storage/LocalDatabase';

const server = freshInstallWithServer();
const customer = { user_id: 42, token: 'tok', username: 'demo', email: 'demo@kivaro.test', first_name: 'أحمد', wallet_balance: '100', points: '7' };
const userData: ServerResponse[] = [];

beforeEach(async () => {
  userData.length = 0;
  await clearProfile();
  server().answer((request, response) => {
    if (request.url.startsWith('/wp-json/kivaro/v1/user-data')) return void userData.push(response);
    const body = request.url.startsWith('/wp-json/kivaro/v1/categories') ? { categories: [] } : { status: 'success' };
    response.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' }).end(JSON.stringify(body));
  });
});

const rows = async () => (await openDatabase()).queryAll('SELECT * FROM user_profile');

/** The five ways a main page refreshes the profile, all fired while the first refresh is still waiting. */
async function triggerEveryRefresh() {
  await renderScreen('Main', { initialTab: 0 });
  await waitFor(() => expect(userData).toHaveLength(1));
  const calls = (AppState.addEventListener as jest.Mock).mock.calls;
  const onLifecycle = calls[calls.length - 1]?.[1] as (state: string) => void;
  const message = { messageId: 'm-1', notification: { title: 'عرض', body: 'خصم' } };
  await act(async () => {
    onLifecycle('active');
    for (const listener of [...fakePush.foreground]) listener(message);
    for (const listener of [...fakePush.opened]) listener(message);
    screen.getByTestId('home-tab').props.refreshControl.props.onRefresh();
  });
  await waitFor(() => expect(userData).toHaveLength(5));
}

describe('overlapping profile refreshes from the main page', () => {
  it.each([
    ['in the order asked', [0, 1, 2, 3, 4]],
    ['in reverse', [4, 3, 2, 1, 0]],
    ['mixed', [2, 0, 4, 1, 3]],
  ])('answered %s leave one row, the last answer stored and shown', async (_case, order) => {
    await saveProfile(customer);
    await triggerEveryRefresh();
    for (const index of order) {
      const wallet = 1000 + index;
      userData[index]?.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ wallet, points: index, first_name: `اسم ${index}` }));
      // One answer at a time reaches the database, so the order of the writes is the order of the answers.
      await waitFor(async () => expect((await rows())[0]?.wallet_balance).toBe(String(wallet)));
    }
    const last = order[order.length - 1] as number;
    await settle();
    expect(await rows()).toEqual([{ ...customer, wallet_balance: String(1000 + last), points: String(last), first_name: `اسم ${last}` }]);
    // The opened message put the inbox over the main page, which still holds the profile beneath it.
    const beneath = { includeHiddenElements: true };
    expect(screen.getByTestId('user-card-name', beneath).props.children).toBe(`اسم ${last}`);
    expect(screen.getByText(`${1000 + last} ل.س`, beneath)).toBeTruthy();
  });
});
