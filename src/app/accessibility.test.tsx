import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { freshInstallWithServer, renderApp } from '../../test/support/renderApp';
import { AccountPage } from '../account/AccountPage';
import { OrdersScreen } from '../account/OrdersScreen';
import { ProfileScreen } from '../account/ProfileScreen';
import { Favorites } from '../catalogue/favorites';
import { knownCategories } from '../catalogue/homeCategories';
import { WalletScreen } from '../checkout/WalletScreen';
import { LuckyWheelScreen } from '../engagement/LuckyWheelScreen';
import type { RootStackParamList } from '../navigation/routes';
import { addToCart, clearCart } from '../session/Cart';
import type { CustomerRow } from '../session/customer';
import { ComplaintsScreen } from '../support/ComplaintsScreen';
import { AppProviders } from './AppRoot';
import { appTexts } from './texts';

const server = freshInstallWithServer();

const product = { id: 7, name: 'بطاقة جوجل بلاي 10$', price: '1500', images: [] };
const category = { id: 3, name: 'بطاقات', parent: 0, image: null };
const profile = { user_id: 1, token: 'tok', username: 'demo', email: 'demo@kivaro.test', first_name: 'أحمد', wallet_balance: '100', points: '5' } as CustomerRow;

beforeEach(() => {
  clearCart();
  addToCart(product);
  Favorites.set([product]);
  // What the home tab beneath a category screen holds.
  knownCategories.set([category]);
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

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A page that needs its opener's signed-in user, alone on a stack as its opener pushes it. */
async function renderPage(name: keyof RootStackParamList, component: ComponentType<object>) {
  await render(
    <AppProviders mode="light" profile={profile}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={name} component={component} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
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

const pages: [keyof RootStackParamList, ComponentType<object>][] = [
  ['Wallet', WalletScreen as ComponentType<object>],
  ['Account', AccountPage as ComponentType<object>],
  ['Profile', ProfileScreen as ComponentType<object>],
  ['Orders', OrdersScreen as ComponentType<object>],
  ['LuckyWheel', LuckyWheelScreen as ComponentType<object>],
  ['Complaints', ComplaintsScreen as ComponentType<object>],
];

describe('every control a finger can press has a role and a name', () => {
  it.each(screens)('%s', async (_name, route, params) => {
    await renderApp(route, params as never);
    // Let first answers land, so controls that appear with data are walked too.
    await screen.findAllByRole('button');
    expect(unnamedControls()).toEqual([]);
  });

  it.each(pages)('%s', async (name, component) => {
    await renderPage(name, component);
    await screen.findAllByRole('button');
    expect(unnamedControls()).toEqual([]);
  });

  it('the side menu, opened with its groups unfolded', async () => {
    await renderApp('Main', { initialTab: 0 });
    await fireEvent.press(screen.getByRole('button', { name: appTexts.menu }));
    for (const group of ['مركز المساعدة', 'سياسات الموقع']) await fireEvent.press(screen.getByRole('button', { name: group }));
    expect(unnamedControls()).toEqual([]);
  });
});
