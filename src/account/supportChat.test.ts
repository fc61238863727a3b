import { customerOf } from '../session/customer';
import { supportChatAddress } from '../ui/whatsAppChat';
import { supportMessage } from './supportChat';
import { accountTexts } from './texts';

const greeting = accountTexts.account.supportGreeting;

describe('the support message', () => {
  it.each([
    ['a guest', null, greeting],
    ['a profile without a user id', { token: 't', email: 'x@kivaro.test' }, greeting],
    ['a signed-in customer', { user_id: 1, token: 't', email: 'demo@kivaro.test' }, `${greeting}\n(الحساب: demo@kivaro.test)`],
    ['a customer without an e-mail', { user_id: 1, token: 't' }, `${greeting}\n(الحساب: )`],
  ])('for %s', (_case, profile, message) => {
    expect(supportMessage(customerOf(profile))).toBe(message);
  });

  it('is percent-encoded as a URI component, line feed and Arabic included', () => {
    const address = supportChatAddress('963900000000', `${greeting}\n(الحساب: demo@kivaro.test)`);
    const [base, query] = address.split('?text=');
    expect(base).toBe('https://wa.me/963900000000');
    expect(query).toMatch(/\.%0A\(%D8%A7%D9%84%D8%AD%D8%B3%D8%A7%D8%A8%3A%20demo%40kivaro\.test\)$/);
    expect(query).not.toMatch(/[\s\u0600-\u06FF]/);
    expect(decodeURIComponent(query ?? '')).toBe(`${greeting}\n(الحساب: demo@kivaro.test)`);
  });
});
