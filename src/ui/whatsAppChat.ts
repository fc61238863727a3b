/** WhatsApp's click-to-chat address with a prepared message; wa.me takes the number as digits only. */
export function supportChatAddress(whatsAppNumber: string, message: string): string {
  return `https://wa.me/${whatsAppNumber.replace(/^\+/, '')}?text=${encodeURIComponent(message)}`;
}
