import { AnswerShapeError } from '../api/StoreApi';
import { textForm, type JsonMap } from '../api/json';
import type { UserProfile } from '../storage/UserProfile';

/** Which user-data key names the customer: the password login shows "first_name", Google's the full "display_name". */
export type NameSource = 'first_name' | 'display_name';

/** The profile row a login stores: the site token with the user data it opened; points come with the first refresh. */
export function loginRecord(token: string, userData: JsonMap, nameSource: NameSource): UserProfile {
  const id = userData.id;
  // The row is keyed by the site's user id; without one the row would be keyed by nothing the site knows.
  if (typeof id !== 'number' && typeof id !== 'string') throw new AnswerShapeError('the user data has no "id"');
  const name = userData[nameSource] ?? userData.username;
  return {
    user_id: id,
    token,
    wallet_balance: textForm(userData.wallet),
    username: textForm(userData.username),
    email: textForm(userData.email),
    first_name: textForm(name),
  };
}
