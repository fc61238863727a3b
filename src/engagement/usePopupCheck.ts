import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { useStoreApi } from '../api/serverData';
import { checkPopup as runPopupCheck, type Announcement } from './popupCheck';

/** The server's announcement on the main page: the check of each refresh, and the dialog it may open. */
export function usePopupCheck(isShown: () => boolean) {
  const client = useQueryClient();
  const api = useStoreApi();
  const [announcement, setAnnouncement] = useState<Announcement | null>(null);
  const checkPopup = useCallback(() => runPopupCheck(client, api, isShown, setAnnouncement), [client, api, isShown]);
  const closeAnnouncement = useCallback(() => setAnnouncement(null), []);
  return { announcement, checkPopup, closeAnnouncement } as const;
}
