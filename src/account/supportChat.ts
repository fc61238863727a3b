import type { UserProfile } from '../storage/UserProfile';
import { isSignedIn } from '../storage/UserProfile';
import { accountHeader } from './accountHeader';

const GREETING = 'مرحباً فريق الدعم، أحتاج إلى مساعدة بخصوص تطبيق Kivaro.';

/** The prepared support message: a signed-in customer's names the account's e-mail on a second line. */
export function supportMessage(profile: UserProfile | null): string {
  if (!isSignedIn(profile)) return GREETING;
  return `${GREETING}\n(الحساب: ${accountHeader(profile).secondLine})`;
}
