import { textForm } from '../api/json';
import { isSignedIn, type UserProfile } from '../storage/UserProfile';
import { supportChatAddress } from '../ui/whatsAppChat';
import { supportTexts } from './texts';

/** The menu's prepared message: it always names the account, with an empty e-mail for a guest. */
export function drawerSupportMessage(profile: UserProfile | null): string {
  const email = isSignedIn(profile) ? (textForm(profile.email) ?? '') : '';
  return supportTexts.drawer.supportGreeting + supportTexts.drawer.supportAccount(email);
}

/** WhatsApp's click-to-chat address for the support number with the menu's message. */
export function drawerSupportAddress(whatsAppNumber: string, profile: UserProfile | null): string {
  return supportChatAddress(whatsAppNumber, drawerSupportMessage(profile));
}
