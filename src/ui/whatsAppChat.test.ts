import { supportChatAddress } from './whatsAppChat';

it("keeps - _ . ! ~ * ' ( ) and takes the number without its plus", () => {
  expect(supportChatAddress('+963911222333', "a-b_c.d!e~f*g'h(i)j k")).toBe(
    "https://wa.me/963911222333?text=a-b_c.d!e~f*g'h(i)j%20k",
  );
});
