import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StoreApi } from '../api/StoreApi';
import { textForm } from '../api/json';
import { readProfileUpdate } from '../api/records';
import type { ScreenProps } from '../navigation/routes';
import { useScreenResult } from '../navigation/screenResults';
import { debugLog } from '../platform/debugLog';
import { KeyboardAwareScroll } from '../platform/keyboard';
import { saveProfile } from '../storage/LocalDatabase';
import { useSessionAtOpen } from '../session/SessionProvider';
import { profileToken, type UserProfile } from '../storage/UserProfile';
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

function initialName(profile: UserProfile | null): string {
  return textForm(profile?.first_name) || textForm(profile?.username) || '';
}

/** The display-name settings; closes with `true` once the site and the phone hold the new name. */
export function ProfileScreen({ navigation, route }: ScreenProps<'Profile'>) {
  const profile = useSessionAtOpen().profile;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const clearance = useKeyboardClearance();
  const isShown = useMounted();
  const showSnack = useSnackWhile(isShown);
  const setResult = useScreenResult<boolean>(route.params?.resultKey);
  const [api] = useState(() => new StoreApi());
  const [name, setName] = useState(() => initialName(profile));
  const [isSaving, setSaving] = useState(false);

  const saveProfileChanges = useCallback(async () => {
    const token = profileToken(profile) ?? '';
    if (!profile || token === '' || isSaving) return;
    setSaving(true);
    const typed = name.trim();
    const answer = readProfileUpdate(await api.updateProfile(token, typed));
    if (!isShown()) return;
    setSaving(false);
    if (!answer.succeeded) {
      showSnack({ message: answer.message ?? texts.failed, background: snackColors.errorMaterial });
      return;
    }
    try {
      await saveProfile({ ...profile, first_name: answer.firstName ?? typed });
    } catch (error) {
      // The site has the name but the phone does not: saying so keeps the screen open for another save.
      debugLog('Saving the new name failed: ', error);
      showSnack({ message: texts.failed, background: snackColors.errorMaterial });
      return;
    }
    if (!isShown()) return;
    showSnack({ message: answer.message ?? texts.saved, background: snackColors.success });
    setResult(true);
    navigation.goBack();
  }, [api, isSaving, isShown, name, navigation, profile, setResult, showSnack]);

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
            value={textForm(profile?.email) ?? ''}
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
