import { screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { freshInstallWithServer, renderScreen } from '../../test/support/renderScreen';
import type { RootStackParamList } from '../navigation/routes';
import { deviceTexts } from '../platform/fakes/preferencesStore';
import { clearProfile } from '../storage/LocalDatabase';

const server = freshInstallWithServer();

// An edge-to-edge phone with a three-button navigation bar; odd figures so no other padding matches them.
const BOTTOM = 47;
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 31, bottom: BOTTOM, left: 0, right: 0 } };

const categories = [
  { id: 1, name: 'ألعاب', parent: 0, image: null },
  ...Array.from({ length: 9 }, (_, index) => ({ id: 10 + index, name: `قسم ${index}`, parent: 1, image: null })),
];
const products = Array.from({ length: 7 }, (_, index) => ({ id: 100 + index, name: `منتج ${index}`, price: '1500', images: [] }));

beforeEach(async () => {
  deviceTexts.clear();
  await clearProfile();
  server().answer((request, response) => {
    const body = request.url.includes('/categories') ? { categories } : request.url.includes('/products') ? { products } : {};
    response.writeHead(request.url.includes('/popup') ? 404 : 200, { 'Content-Type': 'application/json; charset=UTF-8' }).end(JSON.stringify(body));
  });
});

type Initial = { [Name in keyof RootStackParamList]: { name: Name; params: RootStackParamList[Name] } }[keyof RootStackParamList];

async function show(initial: Initial) {
  await renderScreen(initial.name, initial.params, { metrics });
}

const flat = (value: unknown): ViewStyle => StyleSheet.flatten(value as StyleProp<ViewStyle>) ?? {};

/** How far above the screen's bottom edge the floating bar's top lies. */
function floatingBarTop(): number {
  const [bar] = (screen.root as TestInstance).queryAll((node) => node.type === 'View' && node.props.accessibilityRole === 'tablist');
  const style = flat(bar?.props.style);
  expect(style.bottom).toBeGreaterThanOrEqual(BOTTOM);
  return (style.bottom as number) + (style.height as number);
}

describe('room above the floating bar, with a 47 bottom inset', () => {
  it.each<[string, Initial, string, string]>([
    ['the home tab', { name: 'Main', params: { initialTab: 0 } }, 'home-tab', 'قسم 8'],
    ['the category grid', { name: 'CategoryProducts', params: { categoryId: 1, categoryName: 'ألعاب' } }, 'category-products-grid', 'منتج 6'],
    ['the account tab', { name: 'Main', params: { initialTab: 3 } }, 'account-scroll', 'عن التطبيق'],
  ])('%s scrolls its last row clear of the bar', async (_case, initial, scroller, lastItem) => {
    await show(initial);
    await screen.findByText(lastItem);
    const room = flat(screen.getByTestId(scroller).props.contentContainerStyle).paddingBottom as number;
    expect(room).toBeGreaterThanOrEqual(floatingBarTop());
  });
});
