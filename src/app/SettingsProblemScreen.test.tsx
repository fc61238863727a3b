import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeNativeSplash, nativeSplashShown, resetNativeSplash } from '../platform/fakes/nativeSplash';
import { SettingsProblemScreen } from './SettingsProblemScreen';
import { appTexts } from './texts';

describe('SettingsProblemScreen', () => {
  it('lets the launch splash go once laid out: a misconfigured build shows its problem, not a splash for ever', async () => {
    resetNativeSplash();
    fakeNativeSplash.kept = true;
    await render(<SettingsProblemScreen problem="SITE_ORIGIN is missing" />);
    expect(nativeSplashShown()).toBe(true);
    await fireEvent(screen.getByText(appTexts.settingsProblemTitle), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } } });
    expect(nativeSplashShown()).toBe(false);
    expect(screen.getByText('SITE_ORIGIN is missing')).toBeTruthy();
  });
});
