import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

import { debugLog } from '../platform/debugLog';
import { readProfile } from '../storage/LocalDatabase';
import {
  logout as logoutUser,
  profileToken,
  refreshProfile as refreshStoredProfile,
  type UserProfile,
} from '../storage/UserProfile';

/** The signed-in user while the app runs: one home for the profile every screen reads. */
export type Session = {
  /** The stored row as last read or refreshed; nothing for a guest. */
  readonly profile: UserProfile | null;
  readonly token: string | null;
  /** Whether the profile held now has a token; handlers ask when a message comes, not when they subscribed. */
  readonly hasToken: () => boolean;
  /**
   * Reads the stored row again; a row that came back replaces the profile while `isShown` still holds.
   * A page that starts afresh asks for `clearWhenAbsent`: with no row (or none readable) it holds nobody.
   */
  readonly reload: (isShown: () => boolean, options?: { readonly clearWhenAbsent?: boolean }) => Promise<void>;
  /** Refreshes the row from the site (and registers the push token); every failure leaves the profile as it was. */
  readonly refresh: (isShown: () => boolean) => Promise<void>;
  /**
   * Clears the row and the web view's sign-in; `showLogin` runs only while `isShown` still holds.
   * Asked again before the login came, it starts nothing new and ends with the logout under way.
   */
  readonly logout: (isShown: () => boolean, showLogin: () => void) => Promise<void>;
};

const SessionContext = createContext<Session | null>(null);

type Props = {
  children: ReactNode;
  /** Tells the shop which device token belongs to the user; given by the app, which knows push messaging. */
  registerPushToken: (userId: string) => Promise<void>;
  /** What a logout must not leave on the phone (the Google account, a customer's device token); given by the app. */
  forgetDevice?: (options: { readonly customer: boolean }) => Promise<void>;
  /** Tests may start with a user already held, as a main page beneath the screen would hold one. */
  initialProfile?: UserProfile | null;
};

export function SessionProvider({ children, registerPushToken, forgetDevice, initialProfile = null }: Props) {
  const [profile, setProfileState] = useState<UserProfile | null>(initialProfile);
  // Async steps read the latest profile, not the one of the render that started them.
  const profileRef = useRef<UserProfile | null>(initialProfile);

  const setProfile = useCallback((next: UserProfile | null) => {
    profileRef.current = next;
    setProfileState(next);
  }, []);

  const hasToken = useCallback(() => profileToken(profileRef.current) !== null, []);

  const reload = useCallback(
    async (isShown: () => boolean, options: { readonly clearWhenAbsent?: boolean } = {}) => {
      let row: UserProfile | null = null;
      try {
        row = await readProfile();
      } catch (error) {
        debugLog('Reading the stored profile failed: ', error);
      }
      if (!isShown()) return;
      if (row) setProfile({ ...row });
      else if (options.clearWhenAbsent) setProfile(null);
    },
    [setProfile],
  );

  const refresh = useCallback(
    (isShown: () => boolean) =>
      refreshStoredProfile({
        profile: profileRef.current,
        isShown,
        setProfile,
        registerPushToken,
      }),
    [setProfile, registerPushToken],
  );

  const loggingOut = useRef<Promise<void> | null>(null);
  const logout = useCallback(
    (isShown: () => boolean, showLogin: () => void) => {
      // A second tap would clear again and forget the device twice (a fresh token deleted with the old one).
      if (loggingOut.current) return loggingOut.current;
      const customer = hasToken();
      // The login follows only once the row is gone; from then on nobody is signed in, whoever is shown.
      const running = logoutUser({
        isShown: () => true,
        showLogin: () => {
          setProfile(null);
          if (isShown()) showLogin();
        },
        forgetDevice: forgetDevice && (() => forgetDevice({ customer })),
      }).finally(() => {
        loggingOut.current = null;
      });
      loggingOut.current = running;
      return running;
    },
    [setProfile, hasToken, forgetDevice],
  );

  const session = useMemo<Session>(
    () => ({ profile, token: profileToken(profile), hasToken, reload, refresh, logout }),
    [profile, hasToken, reload, refresh, logout],
  );
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

/** The session the app root provides. */
export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession needs a SessionProvider above it');
  return session;
}

/**
 * The signed-in user as it was when this screen opened. Pages pushed over the main page work for
 * the user they were opened for, as when the profile travelled with them.
 */
export function useSessionAtOpen(): { readonly profile: UserProfile | null; readonly token: string | null } {
  const { profile, token } = useSession();
  const [atOpen] = useState(() => ({ profile, token }));
  return atOpen;
}
