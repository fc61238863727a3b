import { textForm } from '../api/json';
import { isSignedIn, type UserProfile } from '../storage/UserProfile';
import { supportChatAddress } from '../ui/whatsAppChat';

const GREETING = 'مرحباً فريق الدعم، أحتاج مساعدة بخصوص تطبيق Kivaro.';

/** The menu's prepared message: it always names the account, with an empty e-mail for a guest. */
export function drawerSupportMessage(profile: UserProfile | null): string {
  const email = isSignedIn(profile) ? (textForm(profile.email) ?? '') : '';
  return `${GREETING}\n(الحساب: ${email})`;
}

/** WhatsApp's click-to-chat address for the support number with the menu's message. */
export function drawerSupportAddress(whatsAppNumber: string, profile: UserProfile | null): string {
  return supportChatAddress(whatsAppNumber, drawerSupportMessage(profile));
}
