import { killRunningApp, startAppProcess } from '../../test/support/appProcess';
import { settle } from '../../test/support/settle';
import { fakePush, type PushMessage } from '../platform/fakes/push';
import { deviceTexts } from '../platform/fakes/preferencesStore';
import { fakeSqlite } from '../platform/fakes/sqlite';
import { notificationTexts } from './texts';

const LONG = { timeout: 10_000 };
jest.setTimeout(60_000);

const tapped: PushMessage = { messageId: 'cold-1', notification: { title: 'عرض جديد', body: 'خصم 10%' } };
const stored = JSON.stringify({ title: 'عرض جديد', body: 'خصم 10%', date: '2026-12-01T10:00:00.000' });

beforeEach(() => {
  fakeSqlite.reinstall();
  // The background handler stored the message when it arrived, while the app was closed.
  deviceTexts.set('app_saved_notifications', JSON.stringify([stored]));
  deviceTexts.set('unread_notifications_count', '1');
});
afterEach(async () => {
  await killRunningApp();
  fakePush.initial = null;
});
afterAll(() => fakeSqlite.reinstall());

describe('a tap on a notification that starts the closed app', () => {
  it('opens the inbox once the main page is shown, and only once', async () => {
    fakePush.initial = tapped;
    const app = await startAppProcess();
    await app.fireEvent.press(await app.screen.findByText('الدخول كزائر', {}, LONG));
    await app.screen.findByTestId('notifications-screen', {}, LONG);
    await app.screen.findByText('خصم 10%');
    await app.fireEvent.press(app.screen.getByRole('button', { name: notificationTexts.back }));
    await app.screen.findByTestId('main-page');
    // A fresh main page, as a direct buy opens on the cart tab, does not open it again.
    await app.fireEvent.press(await app.screen.findByText('شدات ببجي موبايل', {}, LONG));
    await app.fireEvent.press((await app.screen.findAllByText('شراء', {}, LONG))[0]!);
    await app.screen.findByTestId('cart-tab', {}, LONG);
    await settle(app.act);
    expect(app.screen.queryByTestId('notifications-screen')).toBeNull();
    await app.kill();
  });

  it('an ordinary start opens no inbox', async () => {
    const app = await startAppProcess();
    await app.fireEvent.press(await app.screen.findByText('الدخول كزائر', {}, LONG));
    await app.screen.findByTestId('main-page', {}, LONG);
    await settle(app.act);
    expect(app.screen.queryByTestId('notifications-screen')).toBeNull();
    await app.kill();
  });
});
