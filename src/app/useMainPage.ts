import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { useStoreApi } from '../api/serverData';
import { loadFavorites } from '../catalogue/favorites';
import { refreshCategories, storedCategoriesQuery } from '../catalogue/useCategories';
import { usePopupCheck } from '../engagement/usePopupCheck';
import type { MainTab } from '../navigation/routes';
import { useUnreadCount } from '../notifications/unreadCount';
import { useSession } from '../session/SessionProvider';
import { useMounted } from '../ui/useMounted';

/** The main page's start and refreshes, over the pieces its tabs share: the session, the categories, the bell and the popup. */
export function useMainPage(initialTab: MainTab, showLogin: () => void) {
  const isShown = useMounted();
  const session = useSession();
  const client = useQueryClient();
  const api = useStoreApi();
  const unread = useUnreadCount(isShown);
  const popup = usePopupCheck(isShown);
  const [currentTab, setCurrentTab] = useState<MainTab>(initialTab);

  const { refresh, reload } = session;
  const { checkPopup } = popup;
  const { loadUnreadCount } = unread;
  const refreshProfile = useCallback(() => refresh(isShown), [refresh, isShown]);
  const reloadProfile = useCallback(() => reload(isShown), [reload, isShown]);

  const refreshAll = useCallback(async () => {
    await Promise.all([refreshProfile(), refreshCategories(client, api), checkPopup()]);
  }, [refreshProfile, client, api, checkPopup]);

  const { logout: logoutSession } = session;
  const logout = useCallback(() => logoutSession(isShown, showLogin), [logoutSession, isShown, showLogin]);

  useEffect(() => {
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      void refreshProfile();
      // A push handled in the background raised the stored count while the bell was not looking.
      void loadUnreadCount();
    });
    void loadFavorites();
    void loadUnreadCount();
    void (async () => {
      // A page that starts afresh holds exactly the stored user, or nobody.
      await reload(isShown, { clearWhenAbsent: true });
      // The stored categories come first; the splash has normally read them already.
      await client.ensureQueryData(storedCategoriesQuery);
      if (isShown()) void refreshAll();
    })();
    return () => lifecycle.remove();
    // The cached start runs once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { isShown, currentTab, setCurrentTab, refreshAll, refreshProfile, reloadProfile, logout, unread, popup } as const;
}
