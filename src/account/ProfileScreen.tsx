import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../navigation/routes';
import { useScreenResult } from '../navigation/screenResults';
import { KeyboardAwareScroll } from '../platform/keyboard';
import { displayName } from '../session/customer';
import { useSession, useSessionAtOpen } from '../session/SessionProvider';
import { AppBar } from '../ui/AppBar';
import { AppText } from '../ui/AppText';
import { IconButton } from '../ui/IconButton';
import { useKeyboardClearance } from '../ui/keyboardClearance';
import { snackColors, useSnackWhile } from '../ui/Snack';
import { brand, palette } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { useMounted } from '../ui/useMounted';
import { FormField } from './FormField';
import { accountTexts } from './texts';

const texts = accountTexts.profile;

/** The display-name settings; closes with `true` once the site and the phone hold the new name. */
export function ProfileScreen({ navigation, route }: ScreenProps<'Profile'>) {
  const { customer } = useSessionAtOpen();
  const session = useSession();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const clearance = useKeyboardClearance();
  const isShown = useMounted();
  const showSnack = useSnackWhile(isShown);
  const setResult = useScreenResult<boolean>(route.params?.resultKey);
  const [name, setName] = useState(() => (customer ? (displayName(customer) ?? '') : ''));
  const [isSaving, setSaving] = useState(false);

  const saveProfileChanges = useCallback(async () => {
    if (!customer?.token || isSaving) return;
    setSaving(true);
    const outcome = await session.rename(name.trim(), isShown);
    if (outcome.kind === 'abandoned' || !isShown()) return;
    setSaving(false);
    if (outcome.kind !== 'renamed') {
      const message = outcome.kind === 'unanswered' ? texts.unanswered : outcome.kind === 'refused' ? outcome.message : null;
      showSnack({ message: message ?? texts.failed, background: snackColors.errorMaterial });
      return;
    }
    showSnack({ message: outcome.message ?? texts.saved, background: snackColors.success });
    setResult(true);
    navigation.goBack();
  }, [customer, isSaving, isShown, name, navigation, session, setResult, showSnack]);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="profile-screen">
      <AppBar
        title={texts.title}
        start={<IconButton icon="arrow-back" flipInRtl label={accountTexts.back} color={theme.colors.text} onPress={() => navigation.goBack()} />}
      />
      <KeyboardAwareScroll
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 20 }]}
        keyboardShouldPersistTaps="handled"
        bottomOffset={clearance.bottomOffset}
      >
        <View style={styles.heading}>
          <AppText weight="bold" size={18}>
            {texts.heading}
          </AppText>
          <AppText size={12} color={theme.colors.mutedText}>
            {texts.hint}
          </AppText>
        </View>
        <View style={[styles.card, { backgroundColor: theme.colors.card }]} onLayout={clearance.onFieldBlockLayout} testID="profile-card">
          <FormField
            label={texts.name}
            icon="person"
            iconColor={brand.green}
            value={name}
            onChangeText={setName}
            focusBorder
            fill={theme.colors.fieldFill}
            onLayout={clearance.onFieldLayout}
          />
          <FormField
            label={texts.email}
            icon="email"
            value={customer?.email ?? ''}
            keyboardType="email-address"
            readOnly
            fill={theme.colors.fieldFill}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.save}
          accessibilityState={{ disabled: isSaving, busy: isSaving }}
          disabled={isSaving}
          onPress={() => void saveProfileChanges()}
          onLayout={clearance.onButtonLayout}
          style={({ pressed }) => [styles.save, { opacity: pressed ? 0.85 : 1 }]}
        >
          {isSaving ? (
            <ActivityIndicator size="small" color={palette.white} />
          ) : (
            <AppText weight="bold" size={16} color={palette.white}>
              {texts.save}
            </AppText>
          )}
        </Pressable>
      </KeyboardAwareScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20, gap: 20 },
  heading: { gap: 4 },
  card: { borderRadius: 20, padding: 16, gap: 14 },
  save: { height: 55, borderRadius: 16, backgroundColor: brand.green, alignItems: 'center', justifyContent: 'center' },
});
