import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { freshInstallWithServer, renderScreen } from '../../test/support/renderScreen';
import { clearProfile, saveProfile } from '../storage/LocalDatabase';

const server = freshInstallWithServer();

beforeEach(async () => {
  await clearProfile();
  server().requests.length = 0;
  server().answer((request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' });
    if (request.url.startsWith('/wp-json/kivaro/v1/wheel-check')) {
      return response.end(JSON.stringify({ can_spin: false, message: 'عد غداً', prizes: [], winners: [] }));
    }
    if (request.url.startsWith('/wp-json/kivaro/v1/user-data')) return response.end(JSON.stringify({ id: 42 }));
    response.end(JSON.stringify({ categories: [] }));
  });
});

describe('the side menu row of the wheel', () => {
  it('a signed-in user opens the wheel with the profile token', async () => {
    await saveProfile({ user_id: 42, token: 'menu-token', username: 'demo' });
    await renderScreen('Main', { initialTab: 0 });
    await waitFor(() => expect(server().requests.some((r) => r.url.includes('user-data'))).toBe(true));
    await fireEvent.press(screen.getByLabelText('القائمة'));
    await fireEvent.press(await screen.findByText('عجلة الحظ اليومية'));
    expect(await screen.findByTestId('wheel-error-message')).toHaveTextContent('عد غداً');
    const check = server().requests.find((r) => r.url.startsWith('/wp-json/kivaro/v1/wheel-check'));
    expect(check?.headers.authorization).toBe('Bearer menu-token');
    expect(screen.queryByTestId('app-drawer')).toBeNull();
  });

  it('a guest does not see it', async () => {
    await renderScreen('Main', { initialTab: 0 });
    await fireEvent.press(screen.getByLabelText('القائمة'));
    expect(await screen.findByText('البحث عن منتج')).toBeTruthy();
    expect(screen.queryByText('عجلة الحظ اليومية')).toBeNull();
  });
});
