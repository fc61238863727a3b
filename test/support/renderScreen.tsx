import { createNavigationContainerRef, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { isValidElement, type ComponentProps, type ReactElement } from 'react';

import { fakeSqlite } from '../../src/platform/fakes/sqlite';
import { startAnswerServer, type AnswerServer } from './answerServer';
import { PHONE_METRICS } from './phoneMetrics';

import { AppNavigator, AppProviders, type Pages } from '../../src/app/AppRoot';
import type { RootStackParamList } from '../../src/navigation/routes';
import type { ThemeMode } from '../../src/storage/Preferences';
import { useObservable } from '../../src/ui/observable';
import { themeModeNotifier } from '../../src/ui/themeMode';

// Feature tests reach the app's providers and navigator through here: no feature imports src/app itself.
type RouteName = keyof RootStackParamList;
type Providers = ComponentProps<typeof AppProviders>;
type Navigation = NavigationContainerRefWithCurrent<RootStackParamList>;

/** A page on the stack: its route name and params. */
export type Page = { [Name in RouteName]: { name: Name; params?: RootStackParamList[Name] } }[RouteName];

export type ScreenOptions = {
  /** The pages already beneath it, bottom first: where back leads. */
  beneath?: readonly Page[];
  /** Stand-ins for some of the app's pages, by route name; every other page is the app's own. */
  standIns?: Partial<Pages>;
  /** The user the session already holds, as the main page beneath would hold one. */
  profile?: Providers['profile'];
  /** The theme the app starts in; the screen then follows the theme setting as the app does. */
  mode?: ThemeMode;
  /** The phone's frame and insets: a 24 status bar and a 48 navigation bar unless a test gives others. */
  metrics?: Providers['initialMetrics'];
  /** The StoreApi the screen's server data is read through; the app's own, on the settings' shop, unless given. */
  api?: Providers['api'];
  /** A query client holding what the pages beneath would hold; a fresh one for every render unless given. */
  queryClient?: Providers['queryClient'];
};

/**
 * Shows a page of the app as the phone would: inside the app's own providers (`AppProviders`, so whatever the app
 * adds there reaches every test), with the phone's insets, on top of the app's navigator with what lies beneath
 * it; or shows a part of a page (an element) as the main page. Resolves with the navigation container.
 */
export async function renderScreen<Name extends RouteName>(
  name: Name,
  params?: RootStackParamList[Name],
  options?: ScreenOptions,
): Promise<{ navigation: Navigation }>;
export async function renderScreen(
  content: ReactElement,
  options?: ScreenOptions,
): Promise<{ navigation: Navigation }>;
export async function renderScreen(shown: RouteName | ReactElement, second?: unknown, third?: ScreenOptions) {
  let page: Page;
  let options: ScreenOptions;
  if (isValidElement(shown)) {
    const given = (second ?? {}) as ScreenOptions;
    const Content = () => shown;
    page = { name: 'Main', params: { initialTab: 0 } };
    options = { ...given, standIns: { ...given.standIns, Main: Content } };
  } else {
    page = { name: shown, params: second } as Page;
    options = third ?? {};
  }
  const navigation = createNavigationContainerRef<RootStackParamList>();
  themeModeNotifier.set(options.mode ?? 'light');
  await render(<ShownScreen page={page} options={options} navigation={navigation} />);
  return { navigation };
}

function ShownScreen({ page, options, navigation }: { page: Page; options: ScreenOptions; navigation: Navigation }) {
  const mode = useObservable(themeModeNotifier);
  return (
    <AppProviders
      mode={mode}
      profile={options.profile ?? null}
      initialMetrics={options.metrics ?? PHONE_METRICS}
      api={options.api}
      queryClient={options.queryClient}
    >
      <AppNavigator ref={navigation} initial={page} beneath={options.beneath} standIns={options.standIns} />
    </AppProviders>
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
