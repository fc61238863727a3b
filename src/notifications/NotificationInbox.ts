import { openPreferences, PreferenceKeys, type Preferences } from '../storage/Preferences';
import { localIsoDate } from './notificationDates';

/** One stored notification; its JSON text keeps the members in this order. */
export type SavedNotification = { readonly title: string; readonly body: string; readonly date: string };

export const INBOX_LIMIT = 10;

export function savedNotificationText(title: string, body: string, arrival: Date): string {
  const saved: SavedNotification = { title, body, date: localIsoDate(arrival) };
  return JSON.stringify(saved);
}

// One inbox step at a time in this execution context: two messages arriving together would
// otherwise both read the same list and the second write would drop the first.
let lastStep: Promise<unknown> = Promise.resolve();

function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = lastStep.then(step);
  lastStep = run.catch(() => undefined);
  return run;
}

// The background handler may have written the device copy since this context last read it.
async function reloadedPreferences(): Promise<Preferences> {
  const preferences = await openPreferences();
  await preferences.reload();
  return preferences;
}

/** The ten newest notifications, newest first, and the count of those not yet seen, in the preferences store. */
export const NotificationInbox = {
  append(title: string, body: string): Promise<void> {
    const arrival = new Date();
    return inTurn(async () => {
      const preferences = await reloadedPreferences();
      const stored = preferences.getStringList(PreferenceKeys.savedNotifications) ?? [];
      const list = [savedNotificationText(title, body, arrival), ...stored].slice(0, INBOX_LIMIT);
      await preferences.setStringList(PreferenceKeys.savedNotifications, list);
      const unread = preferences.getInt(PreferenceKeys.unreadNotificationsCount) ?? 0;
      await preferences.setInt(PreferenceKeys.unreadNotificationsCount, unread + 1);
    });
  },

  unreadCount(): Promise<number> {
    return inTurn(async () => (await reloadedPreferences()).getInt(PreferenceKeys.unreadNotificationsCount) ?? 0);
  },

  resetUnread(): Promise<void> {
    return inTurn(async () => (await reloadedPreferences()).setInt(PreferenceKeys.unreadNotificationsCount, 0));
  },

  load(): Promise<string[]> {
    return inTurn(async () => (await reloadedPreferences()).getStringList(PreferenceKeys.savedNotifications) ?? []);
  },

  clear(): Promise<void> {
    return inTurn(async () => (await reloadedPreferences()).remove(PreferenceKeys.savedNotifications));
  },
};
