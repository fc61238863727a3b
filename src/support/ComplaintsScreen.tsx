import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, TextInput, View, type KeyboardTypeOptions, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../navigation/routes';
import { getSettings } from '../config/settings';
import { debugLog } from '../platform/debugLog';
import { pickImageFile, takePendingImageFile, type ImagePick, type PickedImageFile } from '../platform/imageFile';
import { KeyboardAwareScroll } from '../platform/keyboard';
import { useSessionAtOpen } from '../session/SessionProvider';
import type { Customer } from '../session/customer';
import { AppBar } from '../ui/AppBar';
import { AppText } from '../ui/AppText';
import { fontFamilies } from '../ui/fonts';
import { Icon, type IconName } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { useKeyboardClearance } from '../ui/keyboardClearance';
import { snackColors, useSnackWhile } from '../ui/Snack';
import { brand, palette, withOpacity } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { useMounted } from '../ui/useMounted';
import { dropComplaintDraft, keepComplaintDraft, takeComplaintDraft } from './complaintDraft';
import { buildComplaintMail, buildMessageData, MESSAGE_TYPES, PICTURE_LIMIT_BYTES, type ComplaintForm, type MessageType } from './complaintMail';
import { drawSumQuestion, emptyRequiredFields, isRightAnswer, megabytesText, sumQuestionText } from './complaintForm';
import { complaintReducer, initialComplaintState, isSending, type ComplaintTextField } from './complaintState';
import { sendMail, smtpSettingsOf, type MailOutcome } from './MailSender';
import { supportTexts } from './texts';

const texts = supportTexts.complaints;

const TYPE_LOOKS: Readonly<Record<MessageType, { icon: IconName; color: string }>> = {
  'شكوى': { icon: 'report-problem', color: brand.redAccent },
  'اقتراح': { icon: 'lightbulb', color: brand.amber },
};

/** Builds the e-mail from the form and hands it to the shop's mail server. */
async function sendComplaint(form: ComplaintForm): Promise<MailOutcome> {
  const settings = getSettings();
  const mail = buildComplaintMail(form, settings);
  return sendMail({ from: mail.from.address, to: mail.to, dataBlock: buildMessageData(mail) }, smtpSettingsOf(settings));
}

/** The picture of a pick, or null; one over the limit is left out with a message, and a failed pick is only logged. */
async function pickedPicture(pick: () => Promise<ImagePick>, tooLarge: () => void): Promise<PickedImageFile | null> {
  try {
    const picked = await pick();
    if (picked.kind === 'tooLarge') tooLarge();
    return picked.kind === 'picked' ? picked.file : null;
  } catch (error) {
    debugLog('Picking the picture failed: ', error);
    return null;
  }
}

type FieldProps = {
  label?: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: boolean;
  keyboardType?: KeyboardTypeOptions;
  lines?: number;
  centred?: boolean;
  onLayout?: (event: LayoutChangeEvent) => void;
};

function Field({ label, hint, value, onChangeText, error = false, keyboardType, lines = 1, centred = false, onLayout }: FieldProps) {
  const theme = useAppTheme();
  return (
    <View style={centred ? styles.flex : styles.fieldBlock} onLayout={onLayout}>
      {label ? (
        <AppText weight="bold" style={styles.label}>
          {label}
        </AppText>
      ) : null}
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={theme.colors.mutedText}
        accessibilityLabel={label ?? hint}
        keyboardType={keyboardType}
        multiline={lines > 1}
        numberOfLines={lines}
        style={[
          styles.input,
          lines > 1 && { minHeight: 24 * lines, textAlignVertical: 'top' },
          centred && styles.centred,
          {
            color: theme.colors.text,
            backgroundColor: theme.colors.card,
            borderColor: error ? snackColors.errorMaterial : theme.colors.border,
            fontFamily: fontFamilies.regular,
          },
        ]}
      />
      {error ? (
        <AppText size={12} color={snackColors.errorMaterial} style={styles.error}>
          {texts.required}
        </AppText>
      ) : null}
    </View>
  );
}

function TypeOption({ type }: { type: MessageType }) {
  const look = TYPE_LOOKS[type];
  return (
    <View style={styles.optionLine}>
      <Icon name={look.icon} size={22} color={look.color} />
      <AppText weight="bold">{type}</AppText>
    </View>
  );
}

// Hand-written drop-down: no picker library is installed, and its options carry icons.
function TypeDropDown({ value, onChange }: { value: MessageType; onChange: (type: MessageType) => void }) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const box = { backgroundColor: theme.colors.card, borderColor: theme.colors.border };
  return (
    <View style={styles.fieldBlock}>
      <AppText weight="bold" style={styles.label}>
        {texts.messageType}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.messageType}
        accessibilityValue={{ text: value }}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((shown) => !shown)}
        style={[styles.dropDown, box]}
      >
        <TypeOption type={value} />
        <Icon name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={26} color={theme.colors.mutedText} />
      </Pressable>
      {open ? (
        <View style={[styles.options, box]}>
          {MESSAGE_TYPES.map((type) => (
            <Pressable
              key={type}
              accessibilityRole="menuitem"
              accessibilityLabel={type}
              accessibilityState={{ selected: type === value }}
              onPress={() => {
                setOpen(false);
                onChange(type);
              }}
              style={({ pressed }) => [styles.option, (pressed || type === value) && { backgroundColor: withOpacity(brand.green, 0.08) }]}
            >
              <TypeOption type={type} />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

function PicturePicker({ picture, onPick, onRemove }: { picture: PickedImageFile | null; onPick: () => void; onRemove: () => void }) {
  if (picture) {
    return (
      <View style={styles.thumbnailBox}>
        <Image
          source={{ uri: picture.uri }}
          style={styles.thumbnail}
          resizeMode="cover"
          accessibilityLabel={picture.fileName}
          testID="complaint-picture"
        />
        <IconButton icon="close" label={texts.removePicture} color={palette.white} size={16} onPress={onRemove} style={styles.removePicture} />
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texts.pickPicture}
      onPress={onPick}
      style={({ pressed }) => [styles.pickBox, pressed && styles.pressed]}
    >
      <Icon name="add-photo-alternate" size={28} color={brand.green} />
      <AppText size={13}>{texts.pickPicture}</AppText>
    </Pressable>
  );
}

function SendButton({ isSending, onPress, onLayout }: { isSending: boolean; onPress: () => void; onLayout: (event: LayoutChangeEvent) => void }) {
  return (
    <Pressable
      onLayout={onLayout}
      accessibilityRole="button"
      accessibilityLabel={isSending ? texts.sending : texts.send}
      accessibilityState={{ disabled: isSending, busy: isSending }}
      disabled={isSending}
      onPress={onPress}
      style={[styles.wideButton, isSending && styles.disabled]}
    >
      {isSending ? <ActivityIndicator size="small" color={palette.white} /> : <Icon name="send" size={20} color={palette.white} flipInRtl />}
      <AppText weight="bold" size={16} color={palette.white}>
        {isSending ? texts.sending : texts.send}
      </AppText>
    </Pressable>
  );
}

function ComplaintFormView({ user }: { user: Customer }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const clearance = useKeyboardClearance();
  const isShown = useMounted();
  const showSnack = useSnackWhile(isShown);
  const [state, dispatch] = useReducer(complaintReducer, undefined, () => initialComplaintState(drawSumQuestion()));
  const { type, orderNumber, subject, details, answer, question, picture, errors } = state;
  // A second tap can land before the disabled button is drawn.
  const sending = useRef(false);

  const redraw = useCallback(() => dispatch({ kind: 'questionRedrawn', question: drawSumQuestion() }), []);
  const typed = (field: ComplaintTextField) => (text: string) => dispatch({ kind: 'typed', field, text });
  const userId = String(user.userId);
  const pictureTooLarge = useCallback(
    () => showSnack({ message: texts.pictureTooLarge(megabytesText(PICTURE_LIMIT_BYTES)), background: snackColors.orange }),
    [showSnack],
  );

  // A draft is left only when Android ended the app while the gallery was open: it comes back once, with that pick.
  useEffect(() => {
    void (async () => {
      try {
        const { found, draft } = await takeComplaintDraft(userId);
        if (!found) return;
        const picture = await pickedPicture(() => takePendingImageFile(PICTURE_LIMIT_BYTES), pictureTooLarge);
        if (draft && isShown()) dispatch({ kind: 'draftRestored', draft, picture });
      } catch (error) {
        debugLog('Reading the complaint draft failed: ', error);
      }
    })();
  }, [userId, isShown, pictureTooLarge]);

  const pickPicture = async () => {
    dispatch({ kind: 'pickStarted' });
    await keepComplaintDraft(userId, { type, orderNumber, subject, details }).catch((error: unknown) =>
      debugLog('Keeping the complaint draft failed: ', error),
    );
    const picked = await pickedPicture(() => pickImageFile(PICTURE_LIMIT_BYTES), pictureTooLarge);
    await dropComplaintDraft().catch((error: unknown) => debugLog('Dropping the complaint draft failed: ', error));
    if (isShown()) dispatch({ kind: 'pickEnded', picture: picked });
  };

  const send = async () => {
    if (sending.current) return;
    const empty = emptyRequiredFields({ subject, details, answer });
    dispatch({ kind: 'checked', errors: empty });
    if (empty.size > 0) return;
    if (!isRightAnswer(question, answer)) {
      showSnack({ message: texts.wrongAnswer, background: snackColors.orange });
      redraw();
      return;
    }
    sending.current = true;
    dispatch({ kind: 'sendStarted' });
    try {
      const outcome = await sendComplaint({ type, user, orderNumber, subject, details, attachment: picture });
      if (!isShown()) return;
      if (outcome.ok) {
        showSnack({ message: texts.sent, background: snackColors.success });
        dispatch({ kind: 'sent', question: drawSumQuestion() });
      } else {
        // Only a failed exchange with the mail server is told; no connection passes silently.
        if (outcome.kind === 'tooLarge' && picture) {
          showSnack({ message: texts.mailTooLarge(megabytesText(outcome.limitBytes)), background: snackColors.orange });
          debugLog('Message not sent: ' + outcome.detail);
        } else if (outcome.kind !== 'other') {
          showSnack({ message: texts.failed, background: snackColors.errorMaterial });
          debugLog('Message not sent. \n' + outcome.detail);
        }
        dispatch({ kind: 'sendFailed' });
      }
    } catch (error) {
      // Not a failure of the mail exchange, so the customer is told nothing, as for a lost connection.
      debugLog('Sending the message failed: ', error);
      if (isShown()) dispatch({ kind: 'sendFailed' });
    } finally {
      sending.current = false;
      if (isShown()) dispatch({ kind: 'sendEnded' });
    }
  };

  return (
    <KeyboardAwareScroll
      contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + 24 }]}
      keyboardShouldPersistTaps="handled"
      bottomOffset={clearance.bottomOffset}
      testID="complaints-form"
    >
      <View style={styles.centredBlock}>
        <Icon name="forum" size={80} color={brand.green} />
        <AppText weight="bold" size={22} style={styles.centred}>
          {texts.heading}
        </AppText>
        <AppText size={14} color={theme.colors.mutedText} style={styles.centred}>
          {texts.intro}
        </AppText>
      </View>
      <TypeDropDown value={type} onChange={(next) => dispatch({ kind: 'typeChosen', type: next })} />
      {type === 'شكوى' ? (
        <>
          <Field
            label={texts.orderNumber}
            hint={texts.orderNumberHint}
            value={orderNumber}
            onChangeText={typed('orderNumber')}
            keyboardType="number-pad"
          />
          <View style={styles.fieldBlock}>
            <AppText weight="bold" style={styles.label}>
              {texts.picture}
            </AppText>
            <PicturePicker picture={picture} onPick={() => void pickPicture()} onRemove={() => dispatch({ kind: 'pictureRemoved' })} />
          </View>
        </>
      ) : null}
      <Field label={texts.subject} hint={texts.subjectHint} value={subject} onChangeText={typed('subject')} error={errors.has('subject')} />
      <Field
        label={texts.details}
        hint={texts.detailsHint}
        value={details}
        onChangeText={typed('details')}
        error={errors.has('details')}
        lines={5}
      />
      <View style={[styles.sumBox, { backgroundColor: theme.colors.mutedSurface }]} onLayout={clearance.onFieldBlockLayout} testID="sum-box">
        <Icon name="calculate" size={24} color={snackColors.orange} />
        <AppText weight="bold" size={15} testID="sum-question">
          {sumQuestionText(question)}
        </AppText>
        <IconButton icon="refresh" label={texts.newQuestion} color={theme.colors.mutedText} onPress={redraw} />
        <Field
          hint={texts.answerHint}
          value={answer}
          onChangeText={typed('answer')}
          error={errors.has('answer')}
          keyboardType="number-pad"
          centred
          onLayout={clearance.onFieldLayout}
        />
      </View>
      <SendButton isSending={isSending(state)} onPress={() => void send()} onLayout={clearance.onButtonLayout} />
    </KeyboardAwareScroll>
  );
}

function GuestView() {
  const theme = useAppTheme();
  const navigation = useNavigation();
  return (
    <View style={styles.guest} testID="complaints-guest">
      <Icon name="lock-outline" size={100} color={palette.lightGrey} />
      <AppText weight="bold" size={22} style={styles.centred}>
        {texts.guestTitle}
      </AppText>
      <AppText size={15} color={theme.colors.mutedText} style={styles.centred}>
        {texts.guestLine}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.signIn}
        onPress={() => navigation.dispatch(StackActions.replace('Login'))}
        style={({ pressed }) => [styles.wideButton, pressed && styles.pressed]}
      >
        <Icon name="login" size={22} color={palette.white} />
        <AppText weight="bold" size={16} color={palette.white}>
          {texts.signIn}
        </AppText>
      </Pressable>
    </View>
  );
}

/** A signed-in customer mails the shop a complaint or a suggestion; a guest is asked to sign in first. */
export function ComplaintsScreen({ navigation }: ScreenProps<'Complaints'>) {
  const theme = useAppTheme();
  const user = useSessionAtOpen().customer;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="complaints-screen">
      <AppBar
        title={texts.title}
        titleColor={theme.colors.heading}
        start={<IconButton icon="arrow-forward" label={supportTexts.back} color={theme.colors.text} onPress={() => navigation.goBack()} />}
      />
      {user ? <ComplaintFormView user={user} /> : <GuestView />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  form: { padding: 20, gap: 18 },
  centredBlock: { alignItems: 'center', gap: 8 },
  centred: { textAlign: 'center' },
  fieldBlock: { gap: 8 },
  label: { fontSize: 14 },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10, fontSize: 14, textAlign: 'auto' },
  error: { marginStart: 6 },
  dropDown: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, minHeight: 52 },
  options: { borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  option: { paddingHorizontal: 14, paddingVertical: 12 },
  optionLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pickBox: {
    height: 80,
    borderWidth: 1.5,
    borderColor: brand.green,
    borderStyle: 'dashed',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  thumbnailBox: { width: 120, height: 120 },
  thumbnail: { width: 120, height: 120, borderRadius: 12, borderWidth: 2, borderColor: brand.green },
  removePicture: { position: 'absolute', top: -10, start: -10, padding: 6, backgroundColor: brand.redAccent },
  sumBox: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 14, padding: 12 },
  wideButton: {
    height: 55,
    alignSelf: 'stretch',
    borderRadius: 14,
    backgroundColor: brand.green,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  guest: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
});
