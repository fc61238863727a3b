import { Appearance } from 'react-native';

// The native edges: expo-navigation-bar's module and React Native's Appearance, which sets Android's night mode.
const mockNavigationBar = { setStyle: jest.fn((_style: string) => undefined) };
jest.mock('expo-navigation-bar', () => ({ setStyle: (style: string) => mockNavigationBar.setStyle(style) }));
const mockSplash = { preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn(() => undefined) };
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: () => mockSplash.preventAutoHideAsync(),
  hide: () => mockSplash.hide(),
}));

const systemTheme: typeof import('./systemTheme') = jest.requireActual('./systemTheme');
const nativeSplash: typeof import('./nativeSplash') = jest.requireActual('./nativeSplash');

describe('Android follows the app theme', () => {
  it.each([
    ['dark', 'light'],
    ['light', 'dark'],
  ] as const)('%s sets the night mode and %s navigation buttons', (scheme, buttons) => {
    const setColorScheme = jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => undefined);
    systemTheme.applyAppColorScheme(scheme);
    expect(setColorScheme).toHaveBeenCalledWith(scheme);
    expect(mockNavigationBar.setStyle).toHaveBeenLastCalledWith(buttons);
  });
});

describe('the launch splash on Android', () => {
  it('is kept past the first content and hidden on request', async () => {
    nativeSplash.keepNativeSplash();
    expect(mockSplash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    nativeSplash.hideNativeSplash();
    expect(mockSplash.hide).toHaveBeenCalledTimes(1);
  });
});
