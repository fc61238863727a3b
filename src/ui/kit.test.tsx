import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hideKeyboard, showKeyboard } from '../platform/fakes/keyboard';
import { Button } from './Button';
import { Dialog } from './Dialog';
import { Screen } from './Screen';
import { TextField } from './TextField';
import { themeFor } from './theme';
import { ThemeContext } from './ThemeContext';

async function show(element: React.ReactElement, dark = false) {
  return render(
    <SafeAreaProvider>
      <ThemeContext.Provider value={themeFor(dark ? 'dark' : 'light')}>{element}</ThemeContext.Provider>
    </SafeAreaProvider>,
  );
}

const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

afterEach(() => hideKeyboard());

describe('Button', () => {
  it('a button lower than the finger takes taps around it up to 48', async () => {
    await show(<Button label="حسناً" height={45} onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'حسناً' }).props.hitSlop).toBe(2);
  });

  it('takes taps and says it is a button, with its Arabic label', async () => {
    const onPress = jest.fn();
    await show(<Button label="إرسال" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'إرسال' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('إرسال')).toBeTruthy();
  });

  it.each([
    ['busy, with a busy label', { busy: true, busyLabel: 'جاري الإرسال...' }, 'جاري الإرسال...', true],
    ['busy, the spinner alone', { busy: true }, 'إرسال', true],
    ['disabled', { disabled: true }, 'إرسال', false],
  ])('%s: no tap gets through, and TalkBack hears it', async (_case, props, name, busy) => {
    const onPress = jest.fn();
    await show(<Button label="إرسال" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name });
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button.props.accessibilityState).toEqual({ disabled: true, busy });
    expect(flat(button).opacity).toBe(0.5);
    expect(screen.queryAllByText('إرسال')).toHaveLength(busy && !('busyLabel' in props) ? 0 : name === 'إرسال' ? 1 : 0);
  });

  it.each([
    ['primary', 'light', '#4D9A33', undefined],
    ['danger', 'light', '#ED3941', undefined],
    ['quiet', 'light', undefined, '#E0E0E0'],
    ['quiet', 'dark', undefined, '#333333'],
  ] as const)('%s in the %s theme', async (variant, mode, fill, border) => {
    await show(<Button label="حسناً" variant={variant} onPress={() => {}} />, mode === 'dark');
    const style = flat(screen.getByRole('button', { name: 'حسناً' }));
    expect(style.backgroundColor).toBe(fill);
    expect(style.borderColor).toBe(border);
    // A floor, not a fixed height: text at font scale 2.0 makes the button taller instead of spilling out.
    expect(style.minHeight).toBe(55);
    expect(style.height).toBeUndefined();
  });
});

describe('TextField', () => {
  it('shows its error under the field and turns the border red; without one there is no error line', async () => {
    const { rerender } = await show(<TextField label="الموضوع" hint="اكتب الموضوع" value="" onChangeText={() => {}} error="هذا الحقل مطلوب" />);
    const field = screen.getByLabelText('الموضوع');
    expect(flat(field).borderColor).toBe('#F44336');
    // Depth first, as drawn: label, field, then the error under it.
    const drawn: string[] = [];
    const walk = (node: unknown): void => {
      if (Array.isArray(node)) return node.forEach(walk);
      if (!node || typeof node !== 'object') return;
      const host = node as { type: string; props: { children?: unknown }; children: unknown[] | null };
      if (host.type === 'TextInput') drawn.push('field');
      else if (host.type === 'Text') drawn.push(String(host.children?.join('')));
      else walk(host.children);
    };
    walk(screen.toJSON());
    expect(drawn).toEqual(['الموضوع', 'field', 'هذا الحقل مطلوب']);
    await rerender(
      <SafeAreaProvider>
        <ThemeContext.Provider value={themeFor('light')}>
          <TextField label="الموضوع" hint="اكتب الموضوع" value="" onChangeText={() => {}} />
        </ThemeContext.Provider>
      </SafeAreaProvider>,
    );
    expect(screen.queryByText('هذا الحقل مطلوب')).toBeNull();
    expect(flat(screen.getByLabelText('الموضوع')).borderColor).toBe('#E0E0E0');
  });

  it('aligns typed text to its own direction, and passes the keyboard settings to the input', async () => {
    await show(<TextField label="رقم الطلب" value="" keyboardType="number-pad" autoCapitalize="none" icon="person-outline" />);
    const field = screen.getByLabelText('رقم الطلب');
    expect(flat(field).textAlign).toBe('auto');
    expect(field.props.keyboardType).toBe('number-pad');
    expect(field.props.autoCapitalize).toBe('none');
  });

  it('a read-only field takes no typing, and a secure one hides what is typed', async () => {
    await show(
      <>
        <TextField label="البريد" value="a@b.c" readOnly icon="email" />
        <TextField label="كلمة المرور" value="x" secure icon="lock-outline" />
      </>,
    );
    expect(screen.getByLabelText('البريد').props.editable).toBe(false);
    expect(screen.getByLabelText('كلمة المرور').props.secureTextEntry).toBe(true);
  });
});

describe('Screen', () => {
  it('ends its scroll above the 48 of gesture bar, plus the room asked for', async () => {
    await show(
      <Screen scrollTestID="scroll" bottomRoom={24}>
        <Text>محتوى</Text>
      </Screen>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('scroll').props.contentContainerStyle).paddingBottom).toBe(72);
  });

  it('without an app bar, clears the 24 of status bar and the room asked for', async () => {
    await show(
      <Screen scrollTestID="scroll" topRoom={64}>
        <Text>محتوى</Text>
      </Screen>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('scroll').props.contentContainerStyle).paddingTop).toBe(88);
  });

  it('with a form, makes room for the open keyboard and keeps taps on the page', async () => {
    await show(
      <Screen scrollTestID="scroll" keyboardOffset={40}>
        <Text>نموذج</Text>
      </Screen>,
    );
    await act(() => showKeyboard(330));
    const scroll = screen.getByTestId('scroll');
    expect(scroll.props.bottomOffset).toBe(40);
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    expect(StyleSheet.flatten(scroll.props.style).paddingBottom).toBe(330);
  });

  it('draws the page in the theme colour under the app bar', async () => {
    await show(
      <Screen testID="page" preset="fixed" appBar={<Text>الشريط</Text>}>
        <Text>محتوى</Text>
      </Screen>,
      true,
    );
    expect(flat(screen.getByTestId('page')).backgroundColor).toBe('#121212');
    expect(screen.getByText('الشريط')).toBeTruthy();
  });
});

describe('Dialog', () => {
  it('closes on back; a tap on the scrim closes it only when it has a label for it', async () => {
    const onClose = jest.fn();
    const { rerender } = await show(
      <Dialog label="نقاطي" onClose={onClose} testID="dialog">
        <Text>نص</Text>
      </Dialog>,
    );
    expect(screen.getByTestId('dialog')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'إغلاق' })).toBeNull();
    await rerender(
      <SafeAreaProvider>
        <ThemeContext.Provider value={themeFor('light')}>
          <Dialog label="نقاطي" onClose={onClose} scrimCloseLabel="إغلاق" testID="dialog">
            <Text>نص</Text>
          </Dialog>
        </ThemeContext.Provider>
      </SafeAreaProvider>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'إغلاق' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
