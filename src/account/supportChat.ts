import type { UserProfile } from '../storage/UserProfile';
import { isSignedIn } from '../storage/UserProfile';
import { accountHeader } from './accountHeader';
import { accountTexts } from './texts';

/** The prepared support message: a signed-in customer's names the account's e-mail on a second line. */
export function supportMessage(profile: UserProfile | null): string {
  if (!isSignedIn(profile)) return accountTexts.account.supportGreeting;
  return accountTexts.account.supportGreeting + accountTexts.account.supportAccount(accountHeader(profile).secondLine);
}
