import { getSettings } from '../config/settings';
import { timeLimits } from '../config/timeLimits';
import { releasePushToken } from '../notifications/PushService';
import { debugLog } from '../platform/debugLog';
import { signOutOfGoogle } from '../platform/googleSignIn';
import { withTimeLimit } from '../platform/timeLimit';

/**
 * What a logout must not leave on the phone: Google's signed-in account (else the next Google login reuses it
 * without a chooser) and, for a customer, the device token the site holds for them. Never rejects.
 */
export async function forgetDevice({ customer }: { customer: boolean }): Promise<void> {
  // The token goes in the background: the login screen need not wait for Firebase.
  if (customer) void releasePushToken();
  try {
    await withTimeLimit(signOutOfGoogle(getSettings().googleServerClientId), timeLimits().platformMs, 'signing out of Google');
  } catch (error) {
    debugLog('Signing out of Google failed: ', error);
  }
}
