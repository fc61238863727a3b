import { Linking } from 'react-native';

import { openExternal } from './externalLinks';
import { fakeLinking } from './fakes/linking';

beforeEach(() => {
  fakeLinking.reset();
  jest.mocked(Linking.openURL).mockClear();
  jest.mocked(Linking.canOpenURL).mockClear();
});
afterAll(() => fakeLinking.reset());

const ordinaryPhone = ['http', 'https', 'tel', 'sms', 'mailto', 'market'];

describe('web and app links opened from the app on Android 11 and later', () => {
  it.each<[string, string, readonly string[], boolean]>([
    ['an http:// trade-registry page', 'http://registry.example.sy/company/1234', ordinaryPhone, true],
    ['an https:// social page', 'https://www.facebook.com/kivaro.shop', ordinaryPhone, true],
    ['a scheme in capitals', 'HTTP://Example.COM/page', ordinaryPhone, true],
    ['the WhatsApp click-to-chat page', 'https://wa.me/963900000000?text=%D9%85%D8%B1%D8%AD%D8%A8%D8%A7', ordinaryPhone, true],
    ["WhatsApp's own scheme with WhatsApp installed", 'whatsapp://send?phone=963900000000', [...ordinaryPhone, 'whatsapp'], true],
    ["Telegram's own scheme without Telegram", 'tg://resolve?domain=kivaro', ordinaryPhone, false],
    ['an https:// page on a phone without a browser', 'https://kivaro.example/terms-of-use/', ['tel', 'sms'], false],
    ['an http:// page on a phone without a browser', 'http://kivaro.example/', ['tel', 'sms'], false],
  ])('%s: %s → %s, without asking canOpenURL', async (_case, url, installed, opened) => {
    fakeLinking.installed = new Set(installed);
    await expect(openExternal(url)).resolves.toBe(opened);
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[url]]);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
  });

  it('an empty address, which Linking refuses with a throw, is "cannot open"', async () => {
    await expect(openExternal('')).resolves.toBe(false);
  });

  it('the stand-in answers canOpenURL as the manifest lets it: https alone, even with apps for the rest', async () => {
    fakeLinking.installed = new Set([...ordinaryPhone, 'whatsapp']);
    const answers = await Promise.all(
      ['https://a.example/', 'http://a.example/', 'whatsapp://send', 'tel:+963112345678'].map((url) => Linking.canOpenURL(url)),
    );
    expect(answers).toEqual([true, false, false, false]);
  });
});
