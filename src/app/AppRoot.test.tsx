import { act, render, screen } from '@testing-library/react-native';

import { fakeSqlite } from '../platform/fakes/sqlite';
import { saveProfile, clearProfile } from '../storage/LocalDatabase';
import { AppRoot } from './AppRoot';
import { themeModeNotifier } from './themeMode';

beforeAll(() => fakeSqlite.reinstall());
afterAll(() => fakeSqlite.closeAll());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function passSplash() {
  // Let the profile read finish, then the two-second minimum.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
}

describe('AppRoot', () => {
  it('shows the splash first and then the login when no user is stored', async () => {
    await clearProfile();
    await render(<AppRoot />);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await passSplash();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  it('goes to the main page on its home tab when a profile with a token is stored', async () => {
    await saveProfile({ user_id: 1, token: 'tok', username: 'demo' });
    await render(<AppRoot />);
    await passSplash();
    expect(screen.getByTestId('main-page')).toBeTruthy();
    expect(screen.getByTestId('home-tab')).toBeTruthy();
  });

  it('paints the splash in the dark page colour from the first frame when dark is chosen', async () => {
    themeModeNotifier.set('dark');
    await render(<AppRoot />);
    expect(screen.getByTestId('splash-screen')).toHaveStyle({ backgroundColor: '#121212' });
    await act(async () => themeModeNotifier.set('light'));
    expect(screen.getByTestId('splash-screen')).toHaveStyle({ backgroundColor: '#F4F6F9' });
    await passSplash();
  });
});
