import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

import { StoreApi } from '../api/StoreApi';
import { debugLog } from '../platform/debugLog';
import { customerOf, type Customer, type CustomerRow } from './customer';
import {
  enterAsGuest,
  logout as logoutCustomer,
  readStoredCustomer,
  refreshCustomer,
  renameCustomer,
  signInWithGoogle as googleSignIn,
  signInWithPassword as passwordSignIn,
  type RenameOutcome,
  type SignInOutcome,
} from './customerSteps';

export type { RenameOutcome, SignInOutcome } from './customerSteps';

/** The signed-in customer while the app runs: the one reader and writer of the stored row. */
export type Session = {
  /** The customer as last read, signed in or refreshed; nothing for a guest. */
  readonly customer: Customer | null;
  readonly token: string | null;
  /** Whether the customer held now has a token; handlers ask when a message comes, not when they subscribed. */
  readonly hasToken: () => boolean;
  /** Reads the stored customer and holds it, or nobody; the splash decides by it. Failures go to the caller. */
  readonly restore: () => Promise<Customer | null>;
  /**
   * Reads the stored row again; a customer that came back replaces the held one while `isShown` still holds.
   * A page that starts afresh asks for `clearWhenAbsent`: with no row (or none readable) it holds nobody.
   */
  readonly reload: (isShown: () => boolean, options?: { readonly clearWhenAbsent?: boolean }) => Promise<void>;
  /** Refreshes the row from the site (and registers the push token); every failure leaves the customer as it was. */
  readonly refresh: (isShown: () => boolean) => Promise<void>;
  /** Signs in with the typed identifier (trimmed) and password; the customer is held once the row is stored. */
  readonly signInWithPassword: (login: string, password: string) => Promise<SignInOutcome>;
  /** Signs in with the Google account's ID token; its e-mail address is kept for the next prefill. */
  readonly signInWithGoogle: (account: { readonly email: string; readonly idToken: string }) => Promise<SignInOutcome>;
  /** Clears the row and the web view's sign-in; false when the row could not be cleared and nobody may go on. */
  readonly continueAsGuest: () => Promise<boolean>;
  /** Changes the display name on the site, then in the row and the held customer; nothing is stored for a screen left meanwhile. */
  readonly rename: (name: string, isShown: () => boolean) => Promise<RenameOutcome>;
  /**
   * Clears the row and the web view's sign-in; `showLogin` runs only while `isShown` still holds.
   * Asked again before the login came, it starts nothing new and ends with the logout under way.
   */
  readonly logout: (isShown: () => boolean, showLogin: () => void) => Promise<void>;
};

const SessionContext = createContext<Session | null>(null);

type Props = {
  children: ReactNode;
  /** Tells the shop which device token belongs to the customer; given by the app, which knows push messaging. */
  registerPushToken: (userId: string) => Promise<void>;
  /** What a logout must not leave on the phone (the Google account, a customer's device token); given by the app. */
  forgetDevice?: (options: { readonly customer: boolean }) => Promise<void>;
  /** Tests may start with a stored row already held, as a main page beneath the screen would hold one. */
  initialProfile?: CustomerRow | null;
};

export function SessionProvider({ children, registerPushToken, forgetDevice, initialProfile = null }: Props) {
  const [initial] = useState(() => customerOf(initialProfile));
  const [customer, setCustomerState] = useState<Customer | null>(initial);
  // Async steps read the latest customer, not the one of the render that started them.
  const customerRef = useRef<Customer | null>(initial);

  const setCustomer = useCallback((next: Customer | null) => {
    customerRef.current = next;
    setCustomerState(next);
  }, []);

  const hasToken = useCallback(() => (customerRef.current?.token ?? null) !== null, []);

  const restore = useCallback(async () => {
    const stored = await readStoredCustomer();
    setCustomer(stored);
    return stored;
  }, [setCustomer]);

  const reload = useCallback(
    async (isShown: () => boolean, options: { readonly clearWhenAbsent?: boolean } = {}) => {
      let stored: Customer | null = null;
      try {
        stored = await readStoredCustomer();
      } catch (error) {
        debugLog('Reading the stored profile failed: ', error);
      }
      if (!isShown()) return;
      if (stored) setCustomer(stored);
      else if (options.clearWhenAbsent) setCustomer(null);
    },
    [setCustomer],
  );

  const refresh = useCallback(
    (isShown: () => boolean) =>
      refreshCustomer({ customer: customerRef.current, isShown, setCustomer, registerPushToken }),
    [setCustomer, registerPushToken],
  );

  // A login that ends after its screen was left still stores its row, and the app holds what is stored.
  const signedIn = useCallback(
    (outcome: SignInOutcome) => {
      if (outcome.kind === 'signedIn') setCustomer(outcome.customer);
      return outcome;
    },
    [setCustomer],
  );
  const signInWithPassword = useCallback(
    async (login: string, password: string) => signedIn(await passwordSignIn(new StoreApi(), login, password)),
    [signedIn],
  );
  const signInWithGoogle = useCallback(
    async (account: { readonly email: string; readonly idToken: string }) => signedIn(await googleSignIn(new StoreApi(), account)),
    [signedIn],
  );

  const continueAsGuest = useCallback(async () => {
    const entered = await enterAsGuest();
    if (entered) setCustomer(null);
    return entered;
  }, [setCustomer]);

  const rename = useCallback(
    async (name: string, isShown: () => boolean): Promise<RenameOutcome> => {
      const current = customerRef.current;
      if (!current) return { kind: 'abandoned' };
      const outcome = await renameCustomer(current, name, isShown);
      // Only the customer who asked is renamed: one who signed out meanwhile stays gone.
      if (outcome.kind === 'renamed' && customerRef.current?.userId === current.userId) setCustomer(outcome.customer);
      return outcome;
    },
    [setCustomer],
  );

  const loggingOut = useRef<Promise<void> | null>(null);
  const logout = useCallback(
    (isShown: () => boolean, showLogin: () => void) => {
      // A second tap would clear again and forget the device twice (a fresh token deleted with the old one).
      if (loggingOut.current) return loggingOut.current;
      const customer = hasToken();
      // The login follows only once the row is gone; from then on nobody is signed in, whoever is shown.
      const running = logoutCustomer({
        showLogin: () => {
          setCustomer(null);
          if (isShown()) showLogin();
        },
        forgetDevice: forgetDevice && (() => forgetDevice({ customer })),
      }).finally(() => {
        loggingOut.current = null;
      });
      loggingOut.current = running;
      return running;
    },
    [setCustomer, hasToken, forgetDevice],
  );

  const session = useMemo<Session>(
    () => ({
      customer,
      token: customer?.token ?? null,
      hasToken,
      restore,
      reload,
      refresh,
      signInWithPassword,
      signInWithGoogle,
      continueAsGuest,
      rename,
      logout,
    }),
    [customer, hasToken, restore, reload, refresh, signInWithPassword, signInWithGoogle, continueAsGuest, rename, logout],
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
 * The signed-in customer as it was when this screen opened. Pages pushed over the main page work for
 * the customer they were opened for, as when the profile travelled with them.
 */
export function useSessionAtOpen(): { readonly customer: Customer | null; readonly token: string | null } {
  const { customer, token } = useSession();
  const [atOpen] = useState(() => ({ customer, token }));
  return atOpen;
}
