import { StoreApi } from '../api/StoreApi';
import { asText, isJsonMap, textForm, type JsonMap } from '../api/json';
import { debugLog } from '../platform/debugLog';
import { clearWebSession } from '../platform/webSession';
import { clearProfile, readProfile, updateStoredProfile, type ProfileRecord } from './LocalDatabase';

/** The signed-in user as the app holds it in memory: a copy of the stored row, never changed in place. */
export type UserProfile = ProfileRecord;

export function profileToken(profile: UserProfile | null): string | null {
  const token = profile?.token;
  return typeof token === 'string' ? token : null;
}

/** Guests have no profile, or a profile without a user id. */
export function isSignedIn(profile: UserProfile | null): profile is UserProfile {
  return profile != null && profile.user_id != null;
}

/** The refreshed record built from the current profile and a user-data answer. */
export function refreshedRecord(profile: UserProfile, answer: JsonMap): UserProfile {
  const answerName = asText(answer.first_name);
  return {
    user_id: profile.user_id ?? null,
    token: profile.token ?? null,
    // A missing or unreadable balance keeps the one we know instead of storing a meaningless text.
    wallet_balance: textForm(answer.wallet) ?? profile.wallet_balance ?? null,
    // No points means none; points of an unreadable type keep the known ones.
    points: answer.points == null ? '0' : (textForm(answer.points) ?? profile.points ?? '0'),
    username: textForm(answer.username) ?? profile.username ?? null,
    email: textForm(answer.email) ?? profile.email ?? null,
    first_name: answerName ? answerName : (profile.first_name ?? ''),
  };
}

export type RefreshProfileContext = {
  readonly profile: UserProfile | null;
  readonly isShown: () => boolean;
  readonly setProfile: (profile: UserProfile) => void;
  readonly registerPushToken: (userId: string) => Promise<void>;
  readonly api?: StoreApi;
};

/** Refreshes the signed-in user's row from the site; every failure leaves the profile as it was. */
export async function refreshProfile(context: RefreshProfileContext): Promise<void> {
  const { profile } = context;
  const token = profileToken(profile);
  if (!profile || token === null) return;
  if (profile.user_id != null) void context.registerPushToken(String(profile.user_id));
  try {
    const answer = await (context.api ?? new StoreApi()).fetchUserData(token);
    if (!isJsonMap(answer)) return;
    await updateStoredProfile(refreshedRecord(profile, answer));
    const row = await readProfile();
    if (row && context.isShown()) context.setProfile({ ...row });
  } catch {
    // The stored and shown profile simply stay as they were.
  }
}

export type LogoutContext = {
  readonly isShown: () => boolean;
  readonly showLogin: () => void;
  /** Signs the phone out of what outlives the row (Google, the device token); never rejects. */
  readonly forgetDevice?: () => Promise<void>;
};

/**
 * Signs the user out: the row goes, the web view's cookies, storage and cache go, and the login screen follows.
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
  try {
    await clearWebSession();
  } catch (error) {
    debugLog('Clearing the web session failed: ', error);
  }
  if (context.isShown()) context.showLogin();
  // Google's sign-out and Firebase may take seconds offline, or never answer.
  void context.forgetDevice?.();
}
