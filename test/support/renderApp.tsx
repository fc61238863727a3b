import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { fakeSqlite } from '../../src/platform/fakes/sqlite';
import { startAnswerServer, type AnswerServer } from './answerServer';

import { AppNavigator, AppProviders } from '../../src/app/AppRoot';
import type { RootStackParamList } from '../../src/navigation/routes';
import { registerPushToken } from '../../src/notifications/PushService';
import { SessionProvider } from '../../src/session/SessionProvider';
import type { ThemeMode } from '../../src/storage/Preferences';
import type { CustomerRow } from '../../src/session/customer';

// Feature tests reach the app's providers and navigator through here: no feature imports src/app itself.
export { AppNavigator, AppProviders };

type Initial = Parameters<typeof AppNavigator>[0]['initial'];

/** The session alone, for tests that build the rest of the providers themselves; `profile` is the user already held. */
export function TestSession({ profile = null, children }: { profile?: CustomerRow | null; children: ReactNode }) {
  return (
    <SessionProvider registerPushToken={registerPushToken} initialProfile={profile}>
      {children}
    </SessionProvider>
  );
}

/** `render`'s wrapper option holding `profile` in the session, around a tree a test builds itself. */
export function withSession(profile: CustomerRow | null) {
  return { wrapper: ({ children }: { children: ReactNode }) => <TestSession profile={profile}>{children}</TestSession> };
}

/** Renders the whole app, started on the given page instead of the splash. */
export function renderApp<Name extends keyof RootStackParamList>(
  name: Name,
  params?: RootStackParamList[Name],
  mode: ThemeMode = 'light',
) {
  return render(
    <AppProviders mode={mode}>
      <AppNavigator initial={{ name, params } as Initial} />
    </AppProviders>,
  );
}

/** Points the app's settings at a test server for this file; call before anything reads the settings. */
export function pointSettingsAt(origin: () => string): void {
  const before = process.env.SHOP_ORIGIN;
  beforeAll(() => {
    process.env.SHOP_ORIGIN = origin();
  });
  afterAll(() => {
    process.env.SHOP_ORIGIN = before;
  });
}

/** For one test file: a fresh installation and an answer server the app's settings point at. */
export function freshInstallWithServer(): () => AnswerServer {
  let server: AnswerServer | undefined;
  beforeAll(async () => {
    fakeSqlite.reinstall();
    server = await startAnswerServer();
  });
  pointSettingsAt(() => (server as AnswerServer).origin);
  afterAll(async () => {
    await server?.close();
    fakeSqlite.closeAll();
  });
  return () => server as AnswerServer;
}
