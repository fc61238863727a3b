import { screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { freshInstallWithServer, renderScreen } from '../../test/support/renderScreen';
import { deviceTexts } from '../platform/fakes/preferencesStore';
import { clearProfile } from '../storage/LocalDatabase';
import { Favorites } from './favorites';
import { catalogueTexts } from './texts';

const server = freshInstallWithServer();

// An edge-to-edge phone: status bar above, gesture bar below; odd figures so no other padding matches them.
const TOP = 31;
const BOTTOM = 47;
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: TOP, bottom: BOTTOM, left: 0, right: 0 } };

async function showFavouritesTab() {
  await renderScreen('Main', { initialTab: 1 }, { metrics });
  return screen.findByTestId('favorites-tab');
}

const flat = (value: unknown): ViewStyle => StyleSheet.flatten(value as StyleProp<ViewStyle>) ?? {};
const style = (node: TestInstance | undefined): ViewStyle => flat(node?.props.style);
const hostViews = (root: TestInstance) => root.queryAll((node) => node.type === 'View');

beforeEach(async () => {
  deviceTexts.clear();
  await clearProfile();
  server().answerWith(404, 'application/json', '{}');
  Favorites.set([]);
});

describe('Favourites tab inside the main page, with system insets', () => {
  it('clears the status bar once: the main bar pads by the top inset, the favourites bar under it does not', async () => {
    const tab = await showFavouritesTab();
    const paddedByStatusBar = hostViews(screen.root as TestInstance).filter((node) => style(node).paddingTop === TOP);
    expect(paddedByStatusBar).toHaveLength(1);
    expect(within(paddedByStatusBar[0] as TestInstance).getByRole('button', { name: 'القائمة' })).toBeTruthy();
    expect(within(tab).getByText(catalogueTexts.favorites.title)).toBeTruthy();
    expect(hostViews(tab).some((node) => style(node).paddingTop === TOP)).toBe(false);
  });

  it('leaves room below the last row for the floating bar, which sits above the bottom inset', async () => {
    Favorites.set([{ id: 1, name: 'بطاقة', price: '2500', images: [] }]);
    await showFavouritesTab();
    const grid = screen.getByTestId('favorites-grid');
    const room = flat(grid.props.contentContainerStyle).paddingBottom as number;
    const [bar] = hostViews(screen.root as TestInstance).filter((node) => node.props.accessibilityRole === 'tablist');
    const barTop = (style(bar).bottom as number) + (style(bar).height as number);
    expect(style(bar).bottom).toBeGreaterThanOrEqual(BOTTOM);
    expect(room).toBeGreaterThanOrEqual(barTop);
  });
});
