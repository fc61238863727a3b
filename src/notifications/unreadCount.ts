import { useCallback, useState } from 'react';

import { debugLog } from '../platform/debugLog';
import { openPreferences, PreferenceKeys } from '../storage/Preferences';

/** The bell's badge: nothing at 0, the count below 10, "9+" from 10. */
export function unreadBadge(count: number): string | null {
  if (count <= 0) return null;
  return count < 10 ? String(count) : '9+';
}

/** The number on the main page's bell, read from the device each time: the background handler may have counted meanwhile. */
export function useUnreadCount(isShown: () => boolean) {
  const [unreadCount, setUnreadCount] = useState(0);

  const loadUnreadCount = useCallback(async () => {
    try {
      const preferences = await openPreferences();
      await preferences.reload();
      const count = preferences.getInt(PreferenceKeys.unreadNotificationsCount) ?? 0;
      if (isShown()) setUnreadCount(count);
    } catch (error) {
      debugLog('Reading the unread count failed: ', error);
    }
  }, [isShown]);

  return { unreadCount, loadUnreadCount } as const;
}
