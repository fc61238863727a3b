import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen } from '../../test/support/renderScreen';
import { supportTexts } from './texts';

const SECTIONS = [
  [supportTexts.payments.local, [supportTexts.payments.syriatel, supportTexts.payments.mtn]],
  [supportTexts.payments.banks, [supportTexts.payments.bemo, supportTexts.payments.islamic]],
  [supportTexts.payments.transfers, [supportTexts.payments.haram]],
  [supportTexts.payments.worldwide, [supportTexts.payments.usdtBep20, supportTexts.payments.usdtTrc20, supportTexts.payments.binance]],
] as const;

const texts = (nodes: { props: { children?: unknown } }[]) => nodes.map((node) => node.props.children);

describe('PaymentMethodsScreen', () => {
  it.each(['light', 'dark'] as const)('lists the four sections and their entries in order, each with its logo (%s)', async (mode) => {
    await renderScreen('PaymentMethods', undefined, { mode });
    expect(screen.getByText(supportTexts.payments.title)).toBeTruthy();
    expect(screen.getByText(supportTexts.payments.intro)).toBeTruthy();
    const sections = screen.getAllByTestId('payment-section');
    expect(sections).toHaveLength(4);
    sections.forEach((section, index) => {
      const [title, names] = SECTIONS[index] ?? ['', []];
      expect(within(section).getByText(title)).toBeTruthy();
      expect(texts(within(section).getAllByTestId('payment-method-name'))).toEqual(names);
      expect(within(section).getAllByTestId('payment-logo')).toHaveLength(names.length);
    });
    expect(screen.getByTestId('payment-methods-screen')).toHaveStyle({ backgroundColor: mode === 'dark' ? '#121212' : '#F4F6F9' });
  });

  it('shows a grey icon in place of a logo that cannot be loaded', async () => {
    await renderScreen('PaymentMethods');
    const [first] = screen.getAllByTestId('payment-section');
    const [logo] = within(first!).getAllByTestId('payment-logo');
    await fireEvent(logo!, 'error');
    expect(within(first!).getAllByTestId('payment-logo')).toHaveLength(1);
    expect(within(first!).getAllByTestId('payment-logo-missing')).toHaveLength(1);
    expect(within(first!).getByText(supportTexts.payments.syriatel)).toBeTruthy();
  });
});
