import { fireEvent, screen } from '@testing-library/react-native';

import { freshInstallWithServer, renderScreen } from '../../test/support/renderScreen';
import { Favorites } from '../catalogue/favorites';
import type { RootStackParamList } from '../navigation/routes';
import { addToCart, clearCart } from '../session/Cart';
import type { CustomerRow } from '../session/customer';
import { appTexts } from './texts';

const server = freshInstallWithServer();

const product = { id: 7, name: 'بطاقة جوجل بلاي 10$', price: '1500', images: [] };
const category = { id: 3, name: 'بطاقات', parent: 0, image: null };
const profile = { user_id: 1, token: 'tok', username: 'demo', email: 'demo@kivaro.test', first_name: 'أحمد', wallet_balance: '100', points: '5' } as CustomerRow;

beforeEach(() => {
  clearCart();
  addToCart(product);
  Favorites.set([product]);
  server().answer((request, response) => {
    const json = (body: unknown) => response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    if (request.url.includes('/categories')) return json([category]);
    if (request.url.includes('/products')) return json([product]);
    return response.writeHead(404).end();
  });
});

type Host = NonNullable<typeof screen.root>;

function hostsOf(node: Host): Host[] {
  return [node, ...node.children.flatMap((child) => (typeof child === 'string' ? [] : hostsOf(child)))];
}

function textOf(node: Host): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('').trim();
}

/** The host views a finger can press: Pressable and the touchables hand them their press handler. */
const pressables = () => hostsOf(screen.root as Host).filter((node) => typeof node.type === 'string' && typeof node.props.onClick === 'function');

/** Pressable controls that lack a role, or both a label and visible text. */
function unnamedControls(): string[] {
  const controls = pressables();
  if (controls.length === 0) return ['no control found to check'];
  return controls.flatMap((node) => {
    const role: unknown = node.props.accessibilityRole ?? node.props.role;
    const label: unknown = node.props.accessibilityLabel ?? node.props['aria-label'];
    const where = node.props.testID ?? textOf(node) ?? '';
    const problems = [];
    if (!role || role === 'none') problems.push(`no role (${where || 'untitled'})`);
    if (!label && !textOf(node).replace(/[\uE000-\uF8FF]/g, '')) problems.push(`no label or text (${String(role ?? '')} ${where})`);
    return problems;
  });
}

const screens: [string, keyof RootStackParamList, object | undefined][] = [
  ['login', 'Login', undefined],
  ['home tab', 'Main', { initialTab: 0 }],
  ['favourites tab', 'Main', { initialTab: 1 }],
  ['cart tab', 'Main', { initialTab: 2 }],
  ['account tab', 'Main', { initialTab: 3 }],
  ['category products', 'CategoryProducts', { categoryId: 3, categoryName: 'بطاقات' }],
  ['search', 'Search', undefined],
  ['notifications', 'Notifications', {}],
  ['payment methods', 'PaymentMethods', undefined],
];

// Pages that need their opener's signed-in user, each alone on the stack as its opener pushes it.
const pages: (keyof RootStackParamList)[] = ['Wallet', 'Account', 'Profile', 'Orders', 'LuckyWheel', 'Complaints'];

describe('every control a finger can press has a role and a name', () => {
  it.each(screens)('%s', async (_name, route, params) => {
    await renderScreen(route, params as never);
    // Let first answers land, so controls that appear with data are walked too.
    await screen.findAllByRole('button');
    expect(unnamedControls()).toEqual([]);
  });

  it.each(pages)('%s', async (name) => {
    await renderScreen(name, undefined, { profile });
    await screen.findAllByRole('button');
    expect(unnamedControls()).toEqual([]);
  });

  it('the side menu, opened with its groups unfolded', async () => {
    await renderScreen('Main', { initialTab: 0 });
    await fireEvent.press(screen.getByRole('button', { name: appTexts.menu }));
    for (const group of ['مركز المساعدة', 'سياسات الموقع']) await fireEvent.press(screen.getByRole('button', { name: group }));
    expect(unnamedControls()).toEqual([]);
  });
});
