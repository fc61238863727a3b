import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, TextInput, View, type KeyboardTypeOptions, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../navigation/routes';
import { getSettings } from '../config/settings';
import { debugLog } from '../platform/debugLog';
import { pickImageFile, type PickedImageFile } from '../platform/imageFile';
import { KeyboardAwareScroll } from '../platform/keyboard';
import { useSessionAtOpen } from '../session/SessionProvider';
import { isSignedIn, type UserProfile } from '../storage/UserProfile';
import { AppBar } from '../ui/AppBar';
import { AppText } from '../ui/AppText';
import { fontFamilies } from '../ui/fonts';
import { Icon, type IconName } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { useKeyboardClearance } from '../ui/keyboardClearance';
import { snackColors, useSnackWhile } from '../ui/Snack';
import { brand, withOpacity } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { useMounted } from '../ui/useMounted';
import { buildComplaintMail, buildMimeMessage, MESSAGE_TYPES, type ComplaintForm, type MessageType } from './complaintMail';
import {
  drawSumQuestion,
  emptyRequiredFields,
  isRightAnswer,
  REQUIRED_MESSAGE,
  sumQuestionText,
  type RequiredField,
} from './complaintForm';
import { sendMail, smtpSettingsOf, type MailOutcome } from './MailSender';

const GREY = '#BDBDBD';
const NO_ERRORS: ReadonlySet<RequiredField> = new Set();

const TYPE_LOOKS: Readonly<Record<MessageType, { icon: IconName; color: string }>> = {
  'شكوى': { icon: 'report-problem', color: brand.redAccent },
  'اقتراح': { icon: 'lightbulb', color: brand.amber },
};

/** Builds the e-mail from the form and hands it to the shop's mail server. */
async function sendComplaint(form: ComplaintForm): Promise<MailOutcome> {
  const settings = getSettings();
  const mail = buildComplaintMail(form, settings);
  return sendMail({ from: mail.from.address, to: mail.to, mimeText: buildMimeMessage(mail) }, smtpSettingsOf(settings));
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
          {REQUIRED_MESSAGE}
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
        نوع الرسالة
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="نوع الرسالة"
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
        <IconButton icon="close" label="إزالة الصورة" color="#FFFFFF" size={16} onPress={onRemove} style={styles.removePicture} />
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="اضغط هنا لاختيار صورة"
      onPress={onPick}
      style={({ pressed }) => [styles.pickBox, pressed && styles.pressed]}
    >
      <Icon name="add-photo-alternate" size={28} color={brand.green} />
      <AppText size={13}>اضغط هنا لاختيار صورة</AppText>
    </Pressable>
  );
}

function SendButton({ isSending, onPress, onLayout }: { isSending: boolean; onPress: () => void; onLayout: (event: LayoutChangeEvent) => void }) {
  return (
    <Pressable
      onLayout={onLayout}
      accessibilityRole="button"
      accessibilityLabel={isSending ? 'جاري الإرسال...' : 'إرسال الرسالة'}
      accessibilityState={{ disabled: isSending, busy: isSending }}
      disabled={isSending}
      onPress={onPress}
      style={[styles.wideButton, isSending && styles.disabled]}
    >
      {isSending ? <ActivityIndicator size="small" color="#FFFFFF" /> : <Icon name="send" size={20} color="#FFFFFF" flipInRtl />}
      <AppText weight="bold" size={16} color="#FFFFFF">
        {isSending ? 'جاري الإرسال...' : 'إرسال الرسالة'}
      </AppText>
    </Pressable>
  );
}

function ComplaintFormView({ user }: { user: UserProfile }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const clearance = useKeyboardClearance();
  const isShown = useMounted();
  const showSnack = useSnackWhile(isShown);
  const [type, setType] = useState<MessageType>('شكوى');
  const [orderNumber, setOrderNumber] = useState('');
  const [subject, setSubject] = useState('');
  const [details, setDetails] = useState('');
  const [answer, setAnswer] = useState('');
  const [question, setQuestion] = useState(() => drawSumQuestion());
  const [picture, setPicture] = useState<PickedImageFile | null>(null);
  const [isSending, setSending] = useState(false);
  // Shown after a send attempt and kept until the next one: the fields are not checked while typing.
  const [errors, setErrors] = useState(NO_ERRORS);
  // A second tap can land before the disabled button is drawn.
  const sending = useRef(false);

  const redraw = useCallback(() => {
    setQuestion(drawSumQuestion());
    setAnswer('');
  }, []);

  const chooseType = (next: MessageType) => {
    setType(next);
    if (next === 'اقتراح') {
      setPicture(null);
      setOrderNumber('');
    }
  };

  const pickPicture = async () => {
    try {
      const picked = await pickImageFile();
      if (picked && isShown()) setPicture(picked);
    } catch (error) {
      debugLog('Picking the picture failed: ', error);
    }
  };

  const send = async () => {
    if (sending.current) return;
    const empty = emptyRequiredFields({ subject, details, answer });
    setErrors(empty);
    if (empty.size > 0) return;
    if (!isRightAnswer(question, answer)) {
      showSnack({ message: 'إجابة التحقق غير صحيحة، حاول مجدداً.', background: snackColors.orange });
      redraw();
      return;
    }
    sending.current = true;
    setSending(true);
    try {
      const outcome = await sendComplaint({ type, user, orderNumber, subject, details, attachment: picture });
      if (!isShown()) return;
      if (outcome.ok) {
        showSnack({ message: 'تم إرسال رسالتك بنجاح! شكراً لتواصلك معنا.', background: snackColors.success });
        setSubject('');
        setDetails('');
        setOrderNumber('');
        setPicture(null);
        redraw();
      } else if (outcome.kind === 'smtp') {
        showSnack({ message: 'حدث خطأ أثناء الإرسال. يرجى المحاولة لاحقاً.', background: snackColors.errorMaterial });
        debugLog('Message not sent. \n' + outcome.detail);
      }
    } catch (error) {
      // Not a failure of the mail exchange, so the customer is told nothing, as for a lost connection.
      debugLog('Sending the message failed: ', error);
    } finally {
      sending.current = false;
      if (isShown()) setSending(false);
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
          رأيك يهمنا! 💡
        </AppText>
        <AppText size={14} color={theme.colors.mutedText} style={styles.centred}>
          هل واجهتك مشكلة أو لديك اقتراح؟ شاركنا أفكارك وسنرد عليك في أقرب وقت.
        </AppText>
      </View>
      <TypeDropDown value={type} onChange={chooseType} />
      {type === 'شكوى' ? (
        <>
          <Field
            label="رقم الطلب (إن وجد)"
            hint="أدخل رقم الطلب المتعلق بالمشكلة"
            value={orderNumber}
            onChangeText={setOrderNumber}
            keyboardType="number-pad"
          />
          <View style={styles.fieldBlock}>
            <AppText weight="bold" style={styles.label}>
              إرفاق صورة للمشكلة (اختياري)
            </AppText>
            <PicturePicker picture={picture} onPick={() => void pickPicture()} onRemove={() => setPicture(null)} />
          </View>
        </>
      ) : null}
      <Field label="موضوع الرسالة" hint="مثال: لم تصلني الشدات" value={subject} onChangeText={setSubject} error={errors.has('subject')} />
      <Field
        label="تفاصيل الرسالة"
        hint="اكتب التفاصيل هنا..."
        value={details}
        onChangeText={setDetails}
        error={errors.has('details')}
        lines={5}
      />
      <View style={[styles.sumBox, { backgroundColor: theme.dark ? '#2A2A2A' : '#EEEEEE' }]} onLayout={clearance.onFieldBlockLayout} testID="sum-box">
        <Icon name="calculate" size={24} color={snackColors.orange} />
        <AppText weight="bold" size={15} testID="sum-question">
          {sumQuestionText(question)}
        </AppText>
        <IconButton icon="refresh" label="تغيير الأرقام" color={theme.colors.mutedText} onPress={redraw} />
        <Field
          hint="الناتج"
          value={answer}
          onChangeText={setAnswer}
          error={errors.has('answer')}
          keyboardType="number-pad"
          centred
          onLayout={clearance.onFieldLayout}
        />
      </View>
      <SendButton isSending={isSending} onPress={() => void send()} onLayout={clearance.onButtonLayout} />
    </KeyboardAwareScroll>
  );
}

function GuestView() {
  const theme = useAppTheme();
  const navigation = useNavigation();
  return (
    <View style={styles.guest} testID="complaints-guest">
      <Icon name="lock-outline" size={100} color={GREY} />
      <AppText weight="bold" size={22} style={styles.centred}>
        عذراً، يجب تسجيل الدخول
      </AppText>
      <AppText size={15} color={theme.colors.mutedText} style={styles.centred}>
        لتتمكن من إرسال الشكاوى والاقتراحات وتلقي الدعم، يرجى تسجيل الدخول لحسابك.
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="تسجيل الدخول"
        onPress={() => navigation.dispatch(StackActions.replace('Login'))}
        style={({ pressed }) => [styles.wideButton, pressed && styles.pressed]}
      >
        <Icon name="login" size={22} color="#FFFFFF" />
        <AppText weight="bold" size={16} color="#FFFFFF">
          تسجيل الدخول
        </AppText>
      </Pressable>
    </View>
  );
}

/** A signed-in customer mails the shop a complaint or a suggestion; a guest is asked to sign in first. */
export function ComplaintsScreen({ navigation }: ScreenProps<'Complaints'>) {
  const theme = useAppTheme();
  const user = useSessionAtOpen().profile;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="complaints-screen">
      <AppBar
        title="الشكاوى والاقتراحات"
        titleColor={theme.dark ? '#FFFFFF' : '#000000'}
        start={<IconButton icon="arrow-forward" label="رجوع" color={theme.colors.text} onPress={() => navigation.goBack()} />}
      />
      {isSignedIn(user) ? <ComplaintFormView user={user} /> : <GuestView />}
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
