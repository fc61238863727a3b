import type { SiteToken } from '../api/accountRecords';
import { AnswerShapeError, type ApiResult } from '../api/apiProblem';
import { StoreApi } from '../api/StoreApi';
import { debugLog } from '../platform/debugLog';
import { clearWebSession } from '../platform/webSession';
import { clearProfile, readProfile, saveProfile, updateStoredProfile } from '../storage/LocalDatabase';
import { openPreferences, PreferenceKeys } from '../storage/Preferences';
import { customerOf, customerRow, loginRecord, refreshedRecord, type Customer, type NameSource } from './customer';

// The session's steps over the site and the stored row, apart from React so each can be tested alone.

/** The stored customer, or nobody. Failures go to the caller. */
export async function readStoredCustomer(): Promise<Customer | null> {
  return customerOf(await readProfile());
}

export type SignInOutcome =
  | { readonly kind: 'signedIn'; readonly customer: Customer }
  /** The site let nobody in: no answer, another status, or an answer without a token. */
  | { readonly kind: 'refused' }
  /** The token came but the user data did not; the last login is already kept. */
  | { readonly kind: 'noUserData' }
  /** Anything else: the preferences, the database, a token that is not text. */
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * The common end of both logins: keep who signed in for the next prefill, fetch the user data with the
 * site token and store the row they make.
 */
async function signIn(api: StoreApi, answer: ApiResult<SiteToken>, lastLogin: string, nameSource: NameSource): Promise<SignInOutcome> {
  if (!answer.ok || answer.value.kind === 'none') return { kind: 'refused' };
  try {
    if (answer.value.kind === 'unreadable') throw new AnswerShapeError('the login answer\'s "token" is not text');
    const { token } = answer.value;
    await (await openPreferences()).setString(PreferenceKeys.lastLoggedEmail, lastLogin);
    const userData = await api.fetchUserData(token);
    if (!userData.ok) return { kind: 'noUserData' };
    const record = loginRecord(token, userData.value, nameSource);
    await saveProfile(record);
    const customer = customerOf(record);
    if (!customer) throw new AnswerShapeError('the login row names no customer');
    return { kind: 'signedIn', customer };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/** The password login, by e-mail address or user name as typed (trimmed by the caller). */
export async function signInWithPassword(api: StoreApi, login: string, password: string): Promise<SignInOutcome> {
  return signIn(api, await api.requestToken(login, password), login, 'first_name');
}

/** The Google login: the account's ID token exchanged for a site token; its e-mail address is kept for the prefill. */
export async function signInWithGoogle(api: StoreApi, account: { readonly email: string; readonly idToken: string }): Promise<SignInOutcome> {
  return signIn(api, await api.googleLogin(account.idToken), account.email, 'display_name');
}

/** Clears the row and the web view's sign-in so the app runs as a guest; false when the row could not go. */
export async function enterAsGuest(): Promise<boolean> {
  try {
    await clearProfile();
  } catch (error) {
    // Going on would show the last customer's row to a guest; the screen stays as it is.
    debugLog('Clearing the profile failed: ', error);
    return false;
  }
  // Nothing of an earlier customer's visit may wait in the web view for the guest's checkout, which still removes
  // the cookies before it opens should this fail.
  await clearWebSessionOrLog();
  return true;
}

/** The web view's cookies, storage and cache cleared; a failure is logged and whoever called goes on. */
async function clearWebSessionOrLog(): Promise<void> {
  try {
    await clearWebSession();
  } catch (error) {
    debugLog('Clearing the web session failed: ', error);
  }
}

export type RefreshContext = {
  readonly customer: Customer | null;
  readonly isShown: () => boolean;
  readonly setCustomer: (customer: Customer) => void;
  readonly registerPushToken: (userId: string) => Promise<void>;
  readonly api?: StoreApi;
};

/** Refreshes the customer's row from the site (and registers the push token); every failure leaves the customer as it was. */
export async function refreshCustomer(context: RefreshContext): Promise<void> {
  const { customer } = context;
  const token = customer?.token ?? null;
  if (!customer || token === null) return;
  void context.registerPushToken(String(customer.userId));
  try {
    const answer = await (context.api ?? new StoreApi()).fetchUserData(token);
    if (!answer.ok) return;
    await updateStoredProfile(refreshedRecord(customerRow(customer), answer.value));
    const stored = customerOf(await readProfile());
    if (stored && context.isShown()) context.setCustomer(stored);
  } catch {
    // The stored and shown customer simply stay as they were.
  }
}

export type RenameOutcome =
  | { readonly kind: 'renamed'; readonly customer: Customer; readonly message: string | null }
  /** The site said no; its message, when it gave one. */
  | { readonly kind: 'refused'; readonly message: string | null }
  /** No answer object came at all. */
  | { readonly kind: 'unanswered' }
  /** The site took the name but the phone could not store it. */
  | { readonly kind: 'notStored' }
  /** The screen was left before the answer came: nothing is stored. */
  | { readonly kind: 'abandoned' };

/** Sends the new display name and, once the site took it, stores the customer's row with the name the site kept. */
export async function renameCustomer(customer: Customer, name: string, isShown: () => boolean, api: StoreApi = new StoreApi()): Promise<RenameOutcome> {
  const answer = await api.updateProfile(customer.token ?? '', name);
  if (!isShown()) return { kind: 'abandoned' };
  if (!answer.ok) return { kind: 'unanswered' };
  if (!answer.value.succeeded) return { kind: 'refused', message: answer.value.message };
  const renamed: Customer = { ...customer, firstName: answer.value.firstName ?? name };
  try {
    await saveProfile(customerRow(renamed));
  } catch (error) {
    // The site has the name but the phone does not: saying so keeps the screen open for another save.
    debugLog('Saving the new name failed: ', error);
    return { kind: 'notStored' };
  }
  return { kind: 'renamed', customer: renamed, message: answer.value.message };
}

export type LogoutContext = {
  /** Runs once the row and the web session are gone; the caller decides whether a page is still there to leave. */
  readonly showLogin: () => void;
  /** Signs the phone out of what outlives the row (Google, the device token); never rejects. */
  readonly forgetDevice?: () => Promise<void>;
};

/**
 * Signs the customer out: the row goes, the web view's cookies, storage and cache go, and the login screen follows.
 * Forgetting the device goes on behind the login screen, which does not wait for it.
 */
export async function logout(context: LogoutContext): Promise<void> {
  try {
    await clearProfile();
  } catch (error) {
    // Leaving now would show the login while the next start still finds the user signed in.
    debugLog('Logout failed: ', error);
    return;
  }
  await clearWebSessionOrLog();
  context.showLogin();
  // Google's sign-out and Firebase may take seconds offline, or never answer.
  void context.forgetDevice?.();
}
