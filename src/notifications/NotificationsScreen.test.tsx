import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { freshInstallWithServer, renderScreen } from '../../test/support/renderScreen';
import { loggedLines } from '../platform/fakes/debugLog';
import { deviceTexts, fakeDeviceControl } from '../platform/fakes/preferencesStore';
import { clearProfile } from '../storage/LocalDatabase';
import { notificationTexts } from './texts';

const server = freshInstallWithServer();

beforeEach(async () => {
  deviceTexts.clear();
  loggedLines.length = 0;
  fakeDeviceControl.failWrites = 0;
  await clearProfile();
  server().answerWith(200, 'application/json', '{"categories":[]}');
});

const saved = (title: string, body: string, date: string) => JSON.stringify({ title, body, date });
function storeInbox(texts: readonly string[], unread: number) {
  fakeDeviceControl.setRaw('app_saved_notifications', JSON.stringify(texts));
  fakeDeviceControl.setRaw('unread_notifications_count', String(unread));
}
// The texts of each card, less its icon: an icon is one glyph of the private use area.
const cardTexts = () =>
  screen.getAllByTestId('notification-card').map((card) =>
    within(card)
      .getAllByText(/./)
      .map((node) => node.props.children as unknown)
      .filter((text) => typeof text === 'string' && !/^[\uE000-\uF8FF]$/.test(text)),
  );
const bell = () => screen.getByRole('button', { name: 'الإشعارات' });

describe('NotificationsScreen', () => {
  it('sets the counter to 0 before the list appears, then lists newest first with repeats and bad texts left out', async () => {
    storeInbox(
      [
        saved('عرض اليوم', 'خصم 20% على البطاقات', '2025-06-01T13:05:40.000'),
        saved('عرض اليوم', 'خصم 20% على البطاقات', '2025-06-01T13:05:02.000'),
        '{broken',
        '"just text"',
        saved('عرض اليوم', 'خصم 20% على البطاقات', '2025-06-01T13:04:59.000'),
        JSON.stringify({ body: 'بلا عنوان', date: '2025-06-01T00:30:00.000' }),
        saved('ظهراً', '', '2025-06-01T12:00:00.000'),
        saved('بلا تاريخ', 'نص', 'غير صالح'),
      ],
      6,
    );
    await renderScreen('Notifications', {});
    await screen.findAllByTestId('notification-card');
    expect(fakeDeviceControl.getRaw('unread_notifications_count')).toBe('0');
    expect(cardTexts()).toEqual([
      ['عرض اليوم', 'خصم 20% على البطاقات', '2025/6/1 - 1:05 م'],
      ['عرض اليوم', 'خصم 20% على البطاقات', '2025/6/1 - 1:04 م'],
      [notificationTexts.untitled, 'بلا عنوان', '2025/6/1 - 12:30 ص'],
      ['ظهراً', '2025/6/1 - 12:00 م'],
      ['بلا تاريخ', 'نص'],
    ]);
    expect(loggedLines.filter((line) => line.startsWith(notificationTexts.log.unreadableItem))).toHaveLength(1);
    // Only the display hides them: the stored list is left as it was.
    expect(JSON.parse(fakeDeviceControl.getRaw('app_saved_notifications') as string)).toHaveLength(8);
  });

  it('clear all empties the list at once, removes the key, keeps the counter and hides its own button', async () => {
    storeInbox([saved('أ', 'ب', '2025-06-01T13:05:00.000')], 0);
    await renderScreen('Notifications', {});
    await screen.findByTestId('notification-card');
    fakeDeviceControl.setRaw('unread_notifications_count', '2');
    await fireEvent.press(screen.getByRole('button', { name: notificationTexts.clearAll }));
    expect(await screen.findByText(notificationTexts.empty)).toBeTruthy();
    expect(fakeDeviceControl.getRaw('app_saved_notifications')).toBeUndefined();
    expect(fakeDeviceControl.getRaw('unread_notifications_count')).toBe('2');
    expect(screen.queryByRole('button', { name: notificationTexts.clearAll })).toBeNull();
  });

  it('a counter that cannot be written back still lists the notifications', async () => {
    storeInbox([saved('أ', 'ب', '2025-06-01T13:05:00.000')], 3);
    fakeDeviceControl.failWrites = 1;
    await renderScreen('Notifications', {});
    expect(await screen.findByTestId('notification-card')).toBeTruthy();
    expect(loggedLines).toContain('Resetting the unread count failed: Error: disk full');
  });

  it('with nothing stored shows the empty state and no clear-all button', async () => {
    await renderScreen('Notifications', {});
    expect(await screen.findByText(notificationTexts.empty)).toBeTruthy();
    expect(screen.queryByRole('button', { name: notificationTexts.clearAll })).toBeNull();
    expect(fakeDeviceControl.getRaw('unread_notifications_count')).toBe('0');
  });

  it('opens from the bell on the main page, whose badge is gone once the inbox is closed', async () => {
    storeInbox([saved('أ', '', '2025-06-01T13:05:00.000')], 12);
    await renderScreen('Main', { initialTab: 0 });
    await waitFor(() => expect(within(bell()).getByText('9+')).toBeTruthy());
    await fireEvent.press(bell());
    await screen.findByTestId('notification-card');
    await fireEvent.press(screen.getByRole('button', { name: notificationTexts.back }));
    await waitFor(() => expect(screen.queryByTestId('notifications-screen')).toBeNull());
    await waitFor(() => expect(within(bell()).queryByText(/\d/)).toBeNull());
  });
});
