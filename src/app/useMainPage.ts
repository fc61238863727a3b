import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { StoreApi } from '../api/StoreApi';
import { isJsonMap, type JsonMap } from '../api/json';
import { loadFavorites } from '../catalogue/favorites';
import { checkPopup, type Announcement } from '../engagement/popupCheck';
import { registerPushToken } from '../notifications/PushService';
import { debugLog } from '../platform/debugLog';
import { readListCache, writeListCache } from '../storage/ListCaches';
import { readProfile } from '../storage/LocalDatabase';
import { openPreferences, PreferenceKeys } from '../storage/Preferences';
import {
  logout as logoutUser,
  profileToken,
  refreshProfile as refreshStoredProfile,
  type UserProfile,
} from '../storage/UserProfile';
import { useMounted } from '../ui/useMounted';
import { forgetDevice } from './forgetDevice';
import { appliedCategories, initialCategories, type CategoriesState } from './mainPageState';
import type { MainTab } from './navigation';

export type MainPageModel = {
  readonly profile: UserProfile | null;
  readonly categories: CategoriesState;
  readonly currentTab: MainTab;
  readonly unreadCount: number;
  readonly setCurrentTab: (tab: MainTab) => void;
  readonly refreshAll: () => Promise<void>;
  readonly refreshProfile: () => Promise<void>;
  readonly loadUnreadCount: () => Promise<void>;
  readonly reloadProfile: () => Promise<void>;
  readonly logout: () => Promise<void>;
  readonly isShown: () => boolean;
  /** Whether the profile now held has a token; push handlers ask when a message comes, not when they subscribed. */
  readonly hasToken: () => boolean;
  readonly announcement: Announcement | null;
  readonly closeAnnouncement: () => void;
};

function decodeCachedList(text: string): JsonMap[] {
  const decoded: unknown = JSON.parse(text);
  return Array.isArray(decoded) ? decoded.filter(isJsonMap) : [];
}

/** The state the main page's tabs share and the operations that keep it fresh. */
export function useMainPage(initialTab: MainTab, showLogin: () => void): MainPageModel {
  const isShown = useMounted();
  const [api] = useState(() => new StoreApi());
  const [profile, setProfileState] = useState<UserProfile | null>(null);
  const [categories, setCategories] = useState<CategoriesState>(initialCategories);
  const [currentTab, setCurrentTab] = useState<MainTab>(initialTab);
  const [unreadCount, setUnreadCount] = useState(0);
  const [announcement, setAnnouncement] = useState<Announcement | null>(null);
  // Async steps read the latest values, not the ones of the render that started them.
  const profileRef = useRef<UserProfile | null>(null);
  const categoriesRef = useRef(categories);

  const setProfile = useCallback((next: UserProfile | null) => {
    profileRef.current = next;
    setProfileState(next);
  }, []);

  const updateCategories = useCallback((next: CategoriesState) => {
    categoriesRef.current = next;
    setCategories(next);
  }, []);

  const applyCategories = useCallback(
    (list: readonly JsonMap[]) => {
      if (isShown()) updateCategories(appliedCategories(categoriesRef.current, list));
    },
    [isShown, updateCategories],
  );

  const endLoadingIfNothingShown = useCallback(() => {
    if (isShown() && categoriesRef.current.allCategories.length === 0) {
      updateCategories({ ...categoriesRef.current, categoriesLoading: false });
    }
  }, [isShown, updateCategories]);

  const refreshCategories = useCallback(async () => {
    const list = await api.fetchCategories();
    try {
      if (list.length === 0) return endLoadingIfNothingShown();
      await writeListCache(PreferenceKeys.homeCategoriesCache, JSON.stringify(list));
      applyCategories(list);
    } catch (error) {
      debugLog('Storing the categories failed: ', error);
      // The fresh list is still worth showing even when the cache could not be written.
      applyCategories(list);
    }
  }, [api, applyCategories, endLoadingIfNothingShown]);

  const refreshProfile = useCallback(
    () =>
      refreshStoredProfile({
        profile: profileRef.current,
        isShown,
        setProfile,
        registerPushToken: (userId) => registerPushToken(userId, api),
        api,
      }),
    [api, isShown, setProfile],
  );

  const refreshAll = useCallback(async () => {
    await Promise.all([refreshProfile(), refreshCategories(), checkPopup(api, isShown, setAnnouncement)]);
  }, [refreshProfile, refreshCategories, api, isShown]);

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

  const reloadProfile = useCallback(async () => {
    try {
      const row = await readProfile();
      if (row && isShown()) setProfile({ ...row });
    } catch (error) {
      debugLog('Reading the stored profile failed: ', error);
    }
  }, [isShown, setProfile]);

  const hasToken = useCallback(() => profileToken(profileRef.current) !== null, []);
  const logout = useCallback(() => {
    const customer = hasToken();
    return logoutUser({ isShown, showLogin, forgetDevice: () => forgetDevice({ customer }) });
  }, [hasToken, isShown, showLogin]);
  const closeAnnouncement = useCallback(() => setAnnouncement(null), []);

  useEffect(() => {
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      void refreshProfile();
      // A push handled in the background raised the stored count while the bell was not looking.
      void loadUnreadCount();
    });
    void loadFavorites();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the count is set only after the store answers
    void loadUnreadCount();
    void (async () => {
      await reloadProfile();
      try {
        const cached = await readListCache(PreferenceKeys.homeCategoriesCache);
        if (cached !== null) applyCategories(decodeCachedList(cached));
      } catch (error) {
        debugLog('Reading the category cache failed: ', error);
      }
      if (isShown()) void refreshAll();
    })();
    return () => lifecycle.remove();
    // The cached start runs once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    profile,
    categories,
    currentTab,
    unreadCount,
    setCurrentTab,
    refreshAll,
    refreshProfile,
    loadUnreadCount,
    reloadProfile,
    logout,
    isShown,
    hasToken,
    announcement,
    closeAnnouncement,
  };
}
