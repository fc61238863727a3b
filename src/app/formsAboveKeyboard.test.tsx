import { fireEvent, screen } from '@testing-library/react-native';

import { freshInstallWithServer, renderScreen } from '../../test/support/renderScreen';
import type { CustomerRow } from '../session/customer';

freshInstallWithServer();

const customer: CustomerRow = { user_id: 7, token: 'tok', username: 'demo', first_name: 'أحمد', email: 'demo@kivaro.test' };

type Element = ReturnType<typeof screen.getByText>;

/** One form on its own, inside the app's providers, opened for `profile` when given. */
async function openForm(route: { name: 'Login' | 'Profile' | 'Complaints' }, profile: CustomerRow | null = null) {
  await renderScreen(route.name, undefined, { profile });
}

/** Lays out the view that measures itself around `element` (itself or the nearest one holding it) at a place in its parent. */
async function layOut(element: Element, y: number, height: number): Promise<void> {
  // Climbs to the nearest ancestor with a layout handler, since the element found by label or role
  // need not be the one that measures itself.
  let node: Element | null = element;
  while (node && !node.props.onLayout) node = node.parent;
  if (!node) throw new Error('nothing measures itself around the element');
  // Only `y` and `height` enter the expected sums; `x` and the width just complete the event.
  await fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y, width: 360, height } } });
}

/** The room the keyboard-aware scroll view around `element` keeps under the focused field. */
function roomAround(element: Element): unknown {
  // Compares with undefined so that an offset of 0 is still returned.
  for (let node: Element | null = element; node; node = node.parent) {
    if (node.props.bottomOffset !== undefined) return node.props.bottomOffset;
  }
  throw new Error('no keyboard-aware scroll view around the field');
}

// The room asked for: from the field's bottom to the button's, and a margin of 16 above the keyboard.
describe('each form keeps its last field and the button under it above the keyboard', () => {
  it('login: from the password field down to the sign-in button', async () => {
    await openForm({ name: 'Login' });
    const password = await screen.findByLabelText('كلمة المرور');
    await layOut(password, 96, 62);
    await layOut(screen.getByRole('button', { name: 'تسجيل الدخول' }), 206, 55);
    expect(roomAround(password)).toBe(206 + 55 - (96 + 62) + 16);
  });

  it('profile: from the name field, past the e-mail field, down to the save button', async () => {
    await openForm({ name: 'Profile' }, customer);
    const name = await screen.findByLabelText('الاسم المعروض');
    // The name field lies in the card, the button under the card.
    await layOut(screen.getByTestId('profile-card'), 70, 168);
    await layOut(name, 16, 62);
    await layOut(screen.getByRole('button', { name: 'حفظ التعديلات' }), 258, 55);
    expect(roomAround(name)).toBe(258 + 55 - (70 + 16 + 62) + 16);
  });

  it('complaints: from the sum answer, in its grey box, down to the send button', async () => {
    await openForm({ name: 'Complaints' }, customer);
    const answer = await screen.findByLabelText('الناتج');
    await layOut(screen.getByTestId('sum-box'), 600, 70);
    await layOut(answer, 12, 46);
    await layOut(screen.getByRole('button', { name: 'إرسال الرسالة' }), 688, 55);
    expect(roomAround(answer)).toBe(688 + 55 - (600 + 12 + 46) + 16);
  });
});
