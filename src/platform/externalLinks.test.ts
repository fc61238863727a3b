import { Linking } from 'react-native';

import { openExternal } from './externalLinks';

const noApp = (url: string) => new Error(`Could not open URL '${url}': No Activity found to handle Intent`);

beforeEach(() => {
  jest.mocked(Linking.openURL).mockReset();
  // From Android 11 the dialer, mail and other apps are invisible to canOpenURL without a <queries> entry each.
  jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
});

describe('a link of another app from a page', () => {
  it('is started as it stands, without asking canOpenURL', async () => {
    jest.mocked(Linking.openURL).mockResolvedValue(true);
    await expect(openExternal('tel:+963112345678')).resolves.toBe(true);
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([['tel:+963112345678']]);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
  });

  it('is false when no app on the phone takes it', async () => {
    jest.mocked(Linking.openURL).mockImplementation(async (target: string) => {
      throw noApp(target);
    });
    await expect(openExternal('whatsapp://send?phone=963900000000')).resolves.toBe(false);
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([['whatsapp://send?phone=963900000000']]);
  });
});
