import type { Customer } from '../session/customer';
import { supportChatAddress } from '../ui/whatsAppChat';
import { supportTexts } from './texts';

/** The menu's prepared message: it always names the account, with an empty e-mail for a guest. */
export function drawerSupportMessage(customer: Customer | null): string {
  const email = customer?.email ?? '';
  return supportTexts.drawer.supportGreeting + supportTexts.drawer.supportAccount(email);
}

/** WhatsApp's click-to-chat address for the support number with the menu's message. */
export function drawerSupportAddress(whatsAppNumber: string, customer: Customer | null): string {
  return supportChatAddress(whatsAppNumber, drawerSupportMessage(customer));
}
