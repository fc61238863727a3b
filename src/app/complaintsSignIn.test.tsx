import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { freshInstallWithServer, renderScreen } from '../../test/support/renderScreen';
import { settle } from '../../test/support/settle';
import { NotificationInbox } from '../notifications/NotificationInbox';
import { fakePush, type PushMessage } from '../platform/fakes/push';
import { deviceTexts } from '../platform/fakes/preferencesStore';
import { clearProfile, readProfile } from '../storage/LocalDatabase';
import { appTexts } from './texts';

const server = freshInstallWithServer();

beforeEach(async () => {
  deviceTexts.clear();
  await clearProfile();
  server().answer((request, response) => {
    const json = (status: number, body: object) =>
      response.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8' }).end(JSON.stringify(body));
    const path = request.url.split('?')[0];
    if (path === '/wp-json/jwt-auth/v1/token') return json(200, { token: 'site-token' });
    if (path === '/wp-json/kivaro/v1/user-data') return json(200, { id: 42, username: 'demo', first_name: 'أحمد', wallet: 100, points: 5 });
    if (path === '/wp-json/kivaro/v1/categories') return json(200, { categories: [] });
    if (path === '/wp-json/kivaro/v1/save-token') return json(200, {});
    return json(404, {});
  });
});

const button = (name: string) => screen.getByRole('button', { name });

async function emitForeground(message: PushMessage) {
  await act(async () => {
    for (const listener of [...fakePush.foreground]) listener(message);
  });
}

describe('a guest who signs in from the complaints screen', () => {
  it('ends on one main page, whose single pair of push handlers stores and counts a message once', async () => {
    await renderScreen('Main', { initialTab: 0 });
    await screen.findByTestId('main-page');
    await fireEvent.press(button(appTexts.menu));
    await fireEvent.press(button('مركز المساعدة'));
    await fireEvent.press(button('الشكاوى والاقتراحات'));
    await fireEvent.press(within(await screen.findByTestId('complaints-guest')).getByRole('button', { name: 'تسجيل الدخول' }));

    await fireEvent.changeText(await screen.findByLabelText('البريد الإلكتروني أو اسم المستخدم'), 'demo');
    await fireEvent.changeText(screen.getByLabelText('كلمة المرور'), 'demo1234');
    await fireEvent.press(within(screen.getByTestId('login-screen')).getByRole('button', { name: 'تسجيل الدخول' }));
    await waitFor(() => expect(screen.queryByTestId('login-screen', { includeHiddenElements: true })).toBeNull());
    await waitFor(async () => expect(await readProfile()).toMatchObject({ user_id: 42 }));

    await emitForeground({ messageId: 'm-1', notification: { title: 'عرض جديد', body: 'خصم 10%' } });
    await screen.findByTestId('snack-bar');
    await settle();
    expect(await NotificationInbox.load()).toHaveLength(1);
    expect(await NotificationInbox.unreadCount()).toBe(1);
    expect(within(button(appTexts.notifications)).getByText('1')).toBeTruthy();
    expect(screen.getAllByText('عرض جديد')).toHaveLength(1);

    // No guest page is left beneath the new one, hidden or not.
    expect(screen.getAllByTestId('main-page', { includeHiddenElements: true })).toHaveLength(1);
    expect(fakePush.foreground.size).toBe(1);
    expect(fakePush.opened.size).toBe(1);
  });
});
