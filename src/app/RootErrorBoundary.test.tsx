import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { freshInstallWithServer } from '../../test/support/renderScreen';
import { loggedLines } from '../platform/fakes/debugLog';
import { fakeNativeSplash, nativeSplashShown, resetNativeSplash } from '../platform/fakes/nativeSplash';
import { AppText } from '../ui/AppText';
import { AppNavigator, AppProviders } from './AppRoot';
import { RootErrorBoundary } from './RootErrorBoundary';
import { appTexts } from './texts';

const server = freshInstallWithServer();

/** A page whose button makes it fail while drawing, with a message that carries a secret. */
function FailingPage() {
  const [broken, setBroken] = useState(false);
  if (broken) throw new Error('Cannot draw the page for https://shop.example/checkout/?token=abc123secret');
  return (
    <Pressable accessibilityRole="button" onPress={() => setBroken(true)}>
      <AppText>افتح</AppText>
    </Pressable>
  );
}

/** A first page that cannot draw at all, as when the splash itself throws on start. */
function BrokenFirstPage(): never {
  throw new Error('The first page failed');
}

let consoleErrors: jest.SpyInstance;
beforeEach(() => {
  loggedLines.length = 0;
  server().answer((request, response) => {
    const body = request.url.startsWith('/wp-json/kivaro/v1/categories') ? '{"categories":[]}' : '{}';
    response.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' }).end(body);
  });
  // React reports the caught error on the console as well; the app's own line is the one checked.
  consoleErrors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleErrors.mockRestore());

async function renderWithBoundary() {
  await render(
    <AppProviders mode="dark">
      <RootErrorBoundary>
        {(restart) => (restart ? <AppNavigator key={restart.key} initial={restart.initial} /> : <FailingPage />)}
      </RootErrorBoundary>
    </AppProviders>,
  );
}

describe('the root error boundary', () => {
  it('shows a calm Arabic screen in the theme instead of a blank one, and logs the error redacted', async () => {
    await renderWithBoundary();
    await fireEvent.press(screen.getByRole('button', { name: 'افتح' }));

    const failure = screen.getByTestId('failure-screen');
    expect(within(failure).getByText(appTexts.failureTitle)).toBeTruthy();
    expect(within(failure).getByText(appTexts.failureMessage)).toBeTruthy();
    expect(failure).toHaveStyle({ backgroundColor: '#121212' });
    expect(within(failure).getByRole('button', { name: appTexts.backToMain })).toBeTruthy();
    expect(loggedLines).toHaveLength(1);
    expect(loggedLines[0]).toMatch(/^A page failed to draw, the calm screen is shown instead \(in FailingPage\): Error: Cannot draw/);
    expect(loggedLines[0]).toContain('token=[hidden]');
    expect(loggedLines[0]).not.toContain('abc123secret');
  });

  it('lets the launch logo go when the very first page throws, so the calm screen is seen instead of the logo for ever', async () => {
    resetNativeSplash();
    // main.tsx keeps Android's launch splash up until a first screen has been laid out.
    fakeNativeSplash.kept = true;
    await render(
      <AppProviders mode="light">
        <RootErrorBoundary>{() => <BrokenFirstPage />}</RootErrorBoundary>
      </AppProviders>,
    );
    const failure = screen.getByTestId('failure-screen');
    expect(nativeSplashShown()).toBe(true);
    await fireEvent(failure, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } } });
    expect(nativeSplashShown()).toBe(false);
    expect(within(failure).getByText(appTexts.failureTitle)).toBeTruthy();
    expect(within(failure).getByRole('button', { name: appTexts.backToMain })).toBeTruthy();
  });

  it('its button leads back to a working main page on the home tab', async () => {
    await renderWithBoundary();
    await fireEvent.press(screen.getByRole('button', { name: 'افتح' }));
    await fireEvent.press(screen.getByRole('button', { name: appTexts.backToMain }));

    expect(await screen.findByTestId('main-page')).toBeTruthy();
    expect(await screen.findByTestId('home-tab')).toBeTruthy();
    expect(screen.queryByTestId('failure-screen')).toBeNull();
    expect(await screen.findByText('تتصفح التطبيق كزائر')).toBeTruthy();
  });
});
