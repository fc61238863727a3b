import { useCallback, useState } from 'react';

import { StoreApi } from '../api/StoreApi';
import { checkPopup as runPopupCheck, type Announcement } from './popupCheck';

/** The server's announcement on the main page: the check of each refresh, and the dialog it may open. */
export function useAnnouncement(isShown: () => boolean) {
  const [api] = useState(() => new StoreApi());
  const [announcement, setAnnouncement] = useState<Announcement | null>(null);
  const checkPopup = useCallback(() => runPopupCheck(api, isShown, setAnnouncement), [api, isShown]);
  const closeAnnouncement = useCallback(() => setAnnouncement(null), []);
  return { announcement, checkPopup, closeAnnouncement } as const;
}
