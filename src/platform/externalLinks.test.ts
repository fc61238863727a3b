import { Linking } from 'react-native';

import { openOutside } from './externalLinks';

const noApp = (url: string) => new Error(`Could not open URL '${url}': No Activity found to handle Intent`);

beforeEach(() => {
  jest.mocked(Linking.openURL).mockReset();
  // From Android 11 the dialer, mail and other apps are invisible to canOpenURL without a <queries> entry each.
  jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
});

describe('links of other apps from a page', () => {
  it.each([
    ['tel:+963112345678', ['tel:+963112345678']],
    ['mailto:support@shop.example', ['mailto:support@shop.example']],
    ['whatsapp://send?phone=963900000000', ['whatsapp://send?phone=963900000000']],
    ['intent://pay?amount=1000#Intent;scheme=upi;package=com.bank.app;end', ['upi://pay?amount=1000', 'market://details?id=com.bank.app']],
    [
      'intent://scan/#Intent;scheme=zxing;package=com.example.scan;S.browser_fallback_url=https%3A%2F%2Fpay.example%2Fno-app%3Fx%3D1;end',
      ['zxing://scan/', 'https://pay.example/no-app?x=1'],
    ],
    ['intent://x#Intent;scheme=bank;S.browser_fallback_url=javascript%3Aalert(1);end', ['bank://x']],
    ['intent://x#Intent;scheme=bank;S.browser_fallback_url=%E0%A4%A;end', ['bank://x']],
    ['intent://x#Intent;scheme=intent;end', []],
    ['intent:#Intent;action=android.intent.action.DIAL;component=com.android.dialer/.Main;end', []],
    ['intent://x#Intent;package=com.bank.app;end', ['market://details?id=com.bank.app']],
    ['intent://x', []],
  ])('%s is tried as %j, in that order, without asking canOpenURL', async (url, targets) => {
    jest.mocked(Linking.openURL).mockImplementation(async (target: string) => {
      throw noApp(target);
    });
    await expect(openOutside(url)).resolves.toBe(false);
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual(targets.map((target) => [target]));
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
  });

  it('stops at the first target an app takes', async () => {
    jest.mocked(Linking.openURL).mockRejectedValueOnce(noApp('upi://pay')).mockResolvedValueOnce(true);
    await expect(openOutside('intent://pay#Intent;scheme=upi;package=com.bank.app;end')).resolves.toBe(true);
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([['upi://pay'], ['market://details?id=com.bank.app']]);
  });
});
