import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import { getSettings } from '../config/settings';
import { debugLog } from '../platform/debugLog';
import { pickImageFile, takePendingImageFile, type ImagePick, type PickedImageFile } from '../platform/imageFile';
import { useSessionAtOpen } from '../session/SessionProvider';
import type { Customer } from '../session/customer';
import { AppBar } from '../ui/AppBar';
import { AppText } from '../ui/AppText';
import { Button } from '../ui/Button';
import { DropDown } from '../ui/DropDown';
import { Icon, type IconName } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { useKeyboardClearance } from '../ui/keyboardClearance';
import { PictureField } from '../ui/PictureField';
import { Screen } from '../ui/Screen';
import { snackColors, useSnackWhile } from '../ui/Snack';
import { brand, palette, spacing } from '../ui/theme';
import { TextField } from '../ui/TextField';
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

function TypeOption({ type }: { type: MessageType }) {
  const look = TYPE_LOOKS[type];
  return (
    <View style={styles.optionLine}>
      <Icon name={look.icon} size={22} color={look.color} />
      <AppText weight="bold">{type}</AppText>
    </View>
  );
}

function ComplaintFormView({ user, appBar }: { user: Customer; appBar: ReactNode }) {
  const theme = useAppTheme();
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

  const required = (field: Parameters<typeof errors.has>[0]) => (errors.has(field) ? texts.required : null);
  return (
    <Screen
      appBar={appBar}
      keyboardOffset={clearance.bottomOffset}
      contentStyle={styles.form}
      testID="complaints-screen"
      scrollTestID="complaints-form"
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
      <DropDown
        label={texts.messageType}
        value={type}
        options={MESSAGE_TYPES}
        onChange={(next) => dispatch({ kind: 'typeChosen', type: next })}
        renderOption={(option) => <TypeOption type={option} />}
      />
      {type === 'شكوى' ? (
        <>
          <TextField
            label={texts.orderNumber}
            hint={texts.orderNumberHint}
            value={orderNumber}
            onChangeText={typed('orderNumber')}
            keyboardType="number-pad"
          />
          <PictureField
            label={texts.picture}
            picture={picture}
            pickLabel={texts.pickPicture}
            removeLabel={texts.removePicture}
            onPick={() => void pickPicture()}
            onRemove={() => dispatch({ kind: 'pictureRemoved' })}
            testID="complaint-picture"
          />
        </>
      ) : null}
      <TextField label={texts.subject} hint={texts.subjectHint} value={subject} onChangeText={typed('subject')} error={required('subject')} />
      <TextField label={texts.details} hint={texts.detailsHint} value={details} onChangeText={typed('details')} error={required('details')} lines={5} />
      <View style={[styles.sumBox, { backgroundColor: theme.colors.mutedSurface }]} onLayout={clearance.onFieldBlockLayout} testID="sum-box">
        <Icon name="calculate" size={24} color={snackColors.orange} />
        <AppText weight="bold" size={15} testID="sum-question">
          {sumQuestionText(question)}
        </AppText>
        <IconButton icon="refresh" label={texts.newQuestion} color={theme.colors.mutedText} onPress={redraw} />
        <TextField
          hint={texts.answerHint}
          value={answer}
          onChangeText={typed('answer')}
          error={required('answer')}
          keyboardType="number-pad"
          centred
          style={styles.answer}
          onLayout={clearance.onFieldLayout}
        />
      </View>
      <Button
        label={texts.send}
        busy={isSending(state)}
        busyLabel={texts.sending}
        leading={<Icon name="send" size={20} color={palette.white} flipInRtl />}
        onPress={() => void send()}
        onLayout={clearance.onButtonLayout}
        style={styles.wide}
      />
    </Screen>
  );
}

function GuestView({ appBar }: { appBar: ReactNode }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  return (
    <Screen appBar={appBar} preset="fixed" testID="complaints-screen">
      <View style={styles.guest} testID="complaints-guest">
        <Icon name="lock-outline" size={100} color={palette.lightGrey} />
        <AppText weight="bold" size={22} style={styles.centred}>
          {texts.guestTitle}
        </AppText>
        <AppText size={15} color={theme.colors.mutedText} style={styles.centred}>
          {texts.guestLine}
        </AppText>
        <Button
          label={texts.signIn}
          leading={<Icon name="login" size={22} color={palette.white} />}
          onPress={() => navigation.dispatch(StackActions.replace('Login'))}
          style={styles.wide}
        />
      </View>
    </Screen>
  );
}

/** A signed-in customer mails the shop a complaint or a suggestion; a guest is asked to sign in first. */
export function ComplaintsScreen({ navigation }: ScreenProps<'Complaints'>) {
  const theme = useAppTheme();
  const user = useSessionAtOpen().customer;
  const appBar = (
    <AppBar
      title={texts.title}
      titleColor={theme.colors.heading}
      start={<IconButton icon="arrow-forward" label={supportTexts.back} color={theme.colors.text} onPress={() => navigation.goBack()} />}
    />
  );
  return user ? <ComplaintFormView user={user} appBar={appBar} /> : <GuestView appBar={appBar} />;
}

const styles = StyleSheet.create({
  form: { padding: spacing.xl, gap: 18 },
  centredBlock: { alignItems: 'center', gap: spacing.xs },
  centred: { textAlign: 'center' },
  optionLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  sumBox: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, borderRadius: 14, padding: spacing.md },
  // The answer's error sits right under it, inside the grey box.
  answer: { flex: 1, gap: 0 },
  wide: { borderRadius: 14 },
  guest: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: spacing.xxl },
});
