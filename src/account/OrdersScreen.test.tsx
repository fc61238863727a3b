import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { startAnswerServer } from '../../test/support/answerServer';
import { pointSettingsAt, renderScreen } from '../../test/support/renderScreen';
import { uiTexts } from '../ui/texts';
import { accountTexts } from './texts';

const JSON_UTF8 = 'application/json; charset=UTF-8';

type Answer = { status: number; body: string } | 'hold' | 'drop';

let server: Awaited<ReturnType<typeof startAnswerServer>>;
let answer: Answer;
const held: ServerResponse[] = [];

beforeAll(async () => {
  server = await startAnswerServer();
});
pointSettingsAt(() => server.origin);
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  held.length = 0;
  answerOrders([]);
  server.answer((_request, response) => {
    if (answer === 'hold') return held.push(response);
    if (answer === 'drop') return response.socket?.destroy();
    response.writeHead(answer.status, { 'Content-Type': JSON_UTF8 }).end(answer.body);
  });
});

function answerOrders(orders: readonly object[]) {
  answer = { status: 200, body: JSON.stringify({ status: 'success', orders }) };
}

const fullOrder = {
  id: 4871,
  status: 'Completed',
  date: '2025-06-05 14:32',
  items: [
    { name: 'بطاقة آيتونز &amp; آبل 5$ &amp; هدية &lt;', qty: 1 },
    { name: 'تيك توك 350 عملة', qty: '2' },
    { qty: 3 },
  ],
  total: '825.00',
  codes: [{ product_name: 'بطاقة آيتونز &amp; آبل 5$', code: 'SECRET-CODE-1' }],
  notes: [{ content: 'تم تسليم الأكواد', date: '2025-06-05 14:40' }, {}],
};

const cards = () => screen.getAllByTestId('order-card');
const EMPTY = accountTexts.orders.empty;

/** The orders of the held user; the empty token stands for a held profile without one. */
async function openOrders(token = 'tok') {
  await renderScreen('Orders', undefined, { profile: token === '' ? { user_id: 1 } : { user_id: 1, token } });
}

describe('OrdersScreen', () => {
  it('shows the spinner until the first answer, then one card per order in the order received', async () => {
    answer = 'hold';
    await openOrders();
    expect(screen.getByLabelText(uiTexts.loading)).toBeTruthy();
    await waitFor(() => expect(held).toHaveLength(1));
    const orders = [fullOrder, { id: 'A-2', status: 'pending', date: 'أمس', items: [], total: 100 }];
    held[0]?.writeHead(200, { 'Content-Type': JSON_UTF8 }).end(JSON.stringify({ status: 'success', orders }));
    await screen.findByTestId('orders-list');
    expect(cards().map((card) => within(card).getAllByText(/^طلب #/)[0]?.props.children)).toEqual([accountTexts.orders.number('4871'), accountTexts.orders.number('A-2')]);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok');
    expect(screen.queryByLabelText(uiTexts.loading)).toBeNull();
  });

  it('draws an order: chip, date, items with "&amp;" as "&", notes, total and the code boxes', async () => {
    answerOrders([fullOrder]);
    await openOrders();
    const card = (await screen.findAllByTestId('order-card'))[0]!;
    const chip = within(card).getByTestId('order-status');
    expect(chip).toHaveTextContent('Completed');
    expect(within(chip).getByText('Completed')).toHaveStyle({ color: '#4D9A33' });
    expect(chip).toHaveStyle({ backgroundColor: '#4D9A331a' });
    expect(within(card).getByText('2025-06-05 14:32')).toBeTruthy();
    expect(within(card).getByText('بطاقة آيتونز & آبل 5$ & هدية &lt;')).toBeTruthy();
    expect(within(card).getByText('2x')).toBeTruthy();
    expect(within(card).getByText('3x')).toBeTruthy();
    expect(within(card).getByText('تم تسليم الأكواد')).toBeTruthy();
    expect(within(card).getByText('2025-06-05 14:40')).toBeTruthy();
    expect(within(card).getByTestId('order-total')).toHaveTextContent(accountTexts.orders.amount('825.00'));
    expect(within(card).getByText(accountTexts.orders.codes)).toBeTruthy();
    expect(within(card).getAllByTestId('card-code-box')).toHaveLength(1);
    expect(within(card).getByText('بطاقة آيتونز & آبل 5$')).toBeTruthy();
    expect(screen.queryAllByText(/SECRET-CODE-1/, { includeHiddenElements: true })).toHaveLength(0);
    expect(screen.queryAllByLabelText(/SECRET-CODE-1/, { includeHiddenElements: true })).toHaveLength(0);
    await fireEvent.press(within(card).getByTestId('card-code-cover'));
    expect(within(card).getByTestId('card-code')).toHaveTextContent('SECRET-CODE-1');
  });

  it.each([
    ['absent', {}],
    ['empty', { codes: [], notes: [] }],
  ])('leaves out the codes heading and the notes when they are %s', async (_case, extra) => {
    answerOrders([{ id: 1, status: 'مكتمل', date: 'اليوم', total: 5, ...extra }]);
    await openOrders();
    const card = (await screen.findAllByTestId('order-card'))[0]!;
    expect(within(card).queryByText(accountTexts.orders.codes)).toBeNull();
    expect(within(card).queryByTestId('card-code-box')).toBeNull();
    expect(within(card).getByTestId('order-total')).toHaveTextContent(accountTexts.orders.amount('5'));
  });

  it.each<[string, Answer]>([
    ['an empty list', { status: 200, body: '{"status":"success","orders":[]}' }],
    ['a refused token', { status: 401, body: '{"code":"jwt_auth_invalid_token","message":"x"}' }],
    ['another status', { status: 200, body: '{"status":"error","orders":[{"id":1}]}' }],
    ['orders that are not a list', { status: 200, body: '{"status":"success","orders":{"id":1}}' }],
    ['a page that is not JSON', { status: 200, body: '<html>' }],
    ['no connection', 'drop'],
  ])('%s shows the empty state, without pull to refresh', async (_case, given) => {
    answer = given;
    await openOrders();
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    // Only the list carries the pull to refresh; the empty state is a plain view.
    expect(screen.queryByTestId('orders-list')).toBeNull();
    expect(screen.getByTestId('orders-empty').type).toBe('View');
  });

  it('asks even with the empty token', async () => {
    await openOrders('');
    await screen.findByText(EMPTY);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]?.headers.authorization).toMatch(/^Bearer ?$/);
  });

  it('pull to refresh replaces the list in place, and an empty answer switches to the empty state', async () => {
    answerOrders([{ id: 1, status: 'pending', total: 1 }]);
    await openOrders();
    await screen.findByText(accountTexts.orders.number('1'));
    const pull = () => act(async () => screen.getByTestId('orders-list').props.refreshControl.props.onRefresh());
    answerOrders([{ id: 2, status: 'pending', total: 1 }, { id: 3, status: 'pending', total: 1 }]);
    await pull();
    await screen.findByText(accountTexts.orders.number('3'));
    expect(screen.queryByText(accountTexts.orders.number('1'))).toBeNull();
    expect(screen.queryByLabelText(uiTexts.loading)).toBeNull();
    answer = { status: 500, body: '' };
    await pull();
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    expect(server.requests).toHaveLength(3);
  });

  it('shows an unknown status unchanged on dark orange, and one with "ملغى" and "فشل" in red', async () => {
    answerOrders([
      { id: 1, status: 'بانتظار الدفع', total: 1 },
      { id: 2, status: 'ملغى - فشل الدفع', total: 1 },
    ]);
    await openOrders();
    await screen.findByText('بانتظار الدفع');
    expect(screen.getByText('بانتظار الدفع')).toHaveStyle({ color: '#F57C00' });
    expect(screen.getByText('ملغى - فشل الدفع')).toHaveStyle({ color: '#F44336' });
  });
});
