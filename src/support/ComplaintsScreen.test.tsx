import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { AddressInfo } from 'node:net';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { createServer as createTlsServer, type TLSSocket } from 'node:tls';

import { simpleParser } from 'mailparser';
import { startSmtpServer, type RunningSmtpServer, type SmtpServerOptions } from '../../reference-shop/src/mail/smtpServer';
import {
  createTestCa,
  issueServerCertificate,
  LOOPBACK_NAMES,
  type KeyAndCertificate,
} from '../../reference-shop/src/mail/testCertificates';
import { renderScreen } from '../../test/support/renderScreen';
import { getSettings } from '../config/settings';
import { setTimeLimits, TIME_LIMITS } from '../config/timeLimits';
import { loggedLines } from '../platform/fakes/debugLog';
import { fakeImageFile } from '../platform/fakes/imageFile';
import { fakeTrustStore } from '../platform/fakes/socket';
import type { CustomerRow } from '../session/customer';
import { AppText } from '../ui/AppText';
import { supportTexts } from './texts';

const texts = supportTexts.complaints;
// The screen sends where the app's settings point (127.0.0.1 and the SMTP port of .env.example), so the test servers listen there.
const settings = getSettings();

let ca: KeyAndCertificate;
let certificate: KeyAndCertificate;
let smtp: RunningSmtpServer | null = null;
let serverChanged = false;

async function serve(options: Partial<SmtpServerOptions> = {}): Promise<void> {
  await smtp?.close();
  smtp = null;
  mailsBefore = 0;
  smtp = await startSmtpServer({
    host: settings.smtpHost,
    port: settings.smtpPort,
    account: settings.smtpAccount,
    password: settings.smtpPassword,
    certificate,
    ...options,
  });
}

/** Runs the test against another server on the app's SMTP port; the usual one comes back afterwards. */
async function serveInstead(options: Partial<SmtpServerOptions> | null): Promise<void> {
  serverChanged = true;
  if (options) return serve(options);
  await smtp?.close();
  smtp = null;
}

// Each test reads only the mails that arrived since it started.
let mailsBefore = 0;
const mails = () => (smtp?.mailbox.list() ?? []).slice(mailsBefore);

beforeAll(async () => {
  ca = await createTestCa();
  certificate = await issueServerCertificate(ca, LOOPBACK_NAMES);
  await serve();
});
beforeEach(() => {
  fakeTrustStore.ca = ca.cert;
  fakeImageFile.next = null;
  fakeImageFile.opened = 0;
  loggedLines.length = 0;
  mailsBefore = smtp?.mailbox.list().length ?? 0;
});
afterEach(async () => {
  jest.restoreAllMocks();
  if (serverChanged) await serve();
  serverChanged = false;
});
afterAll(async () => {
  fakeTrustStore.ca = null;
  await smtp?.close();
});

const customer: CustomerRow = {
  user_id: 7,
  token: 'tok',
  username: 'demo',
  first_name: 'أحمد',
  email: 'demo@kivaro.test',
  wallet_balance: '2500',
};

function StandIn({ route }: { route: { name: string } }) {
  return <AppText testID={`stand-in-${route.name}`}>{route.name}</AppText>;
}

/** The complaints screen pushed on top of the main page, as the side menu opens it. */
async function openComplaints(profile: CustomerRow | null) {
  const { navigation } = await renderScreen('Complaints', undefined, {
    beneath: [{ name: 'Main', params: { initialTab: 0 } }],
    standIns: { Main: StandIn, Login: StandIn },
    profile,
  });
  return navigation;
}

const field = (label: string) => screen.getByLabelText(label);
const valueOf = (label: string) => field(label).props.value as string;
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const sendButton = () => screen.getByRole('button', { name: /إرسال الرسالة|جاري الإرسال/ });
const send = () => fireEvent.press(sendButton());
const questionText = () => screen.getByTestId('sum-question').props.children as string;

function shownNumbers(): [number, number] {
  const [first, second] = (questionText().match(/\d+/g) ?? []).map(Number);
  return [first ?? NaN, second ?? NaN];
}

async function answerRightly(): Promise<void> {
  const [first, second] = shownNumbers();
  await type(texts.answerHint, String(first + second));
}

/** The next draw of the sum question gives these two numbers. */
function nextDrawGives(first: number, second: number): void {
  jest
    .spyOn(Math, 'random')
    .mockReturnValueOnce((first - 1) / 10)
    .mockReturnValueOnce((second - 1) / 10);
}

async function chooseType(option: 'شكوى' | 'اقتراح'): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: texts.messageType }));
  await fireEvent.press(screen.getByRole('menuitem', { name: option }));
}

/** The snack bar's text and colour, once one shows. */
async function snack(): Promise<{ text: string; background: unknown }> {
  const bar = await screen.findByTestId('snack-bar');
  const text = within(bar)
    .getAllByText(/./)
    .map((node) => node.props.children as string)
    .join('');
  return { text, background: StyleSheet.flatten(bar.props.style as StyleProp<ViewStyle>)?.backgroundColor };
}

async function sendingHasEnded(): Promise<void> {
  await waitFor(() => expect(sendButton()).toHaveTextContent(/إرسال الرسالة/));
}

const HYPHENS = '-'.repeat(22);

describe('who may write', () => {
  it.each<[string, CustomerRow | null]>([
    ['a guest', null],
    ['a record without a user id', { token: 'tok', username: 'demo', email: 'demo@kivaro.test' }],
  ])('%s sees the sign-in view, whose button replaces the screen by the login on top of the main page', async (_case, profile) => {
    const navigation = await openComplaints(profile);
    expect(screen.getByText(texts.guestTitle)).toBeTruthy();
    expect(screen.queryByTestId('complaints-form')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: texts.signIn }));
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Main', 'Login']);
  });

  it('a signed-in customer gets the form, starting as a complaint with empty fields', async () => {
    await openComplaints(customer);
    expect(screen.getByText(texts.heading)).toBeTruthy();
    expect(screen.getByRole('button', { name: texts.messageType }).props.accessibilityValue).toEqual({ text: 'شكوى' });
    for (const label of [texts.orderNumber, texts.subject, texts.details, texts.answerHint]) expect(valueOf(label)).toBe('');
    const [first, second] = shownNumbers();
    expect(questionText()).toBe(`كم حاصل جمع ${first} + ${second} ؟`);
    expect([first, second].every((n) => Number.isInteger(n) && n >= 1 && n <= 10)).toBe(true);
  });
});

describe('checking the form', () => {
  it('shows "مطلوب" only after a send attempt, under each empty required field, and sends nothing', async () => {
    await openComplaints(customer);
    await type(texts.subject, 'x');
    await type(texts.subject, '');
    expect(screen.queryByText(texts.required)).toBeNull();
    await send();
    expect(screen.getAllByText(texts.required)).toHaveLength(3);
    // Typing does not check again; the next attempt does.
    await type(texts.subject, ' ');
    await type(texts.details, 'تفاصيل');
    expect(screen.getAllByText(texts.required)).toHaveLength(3);
    await send();
    expect(screen.getAllByText(texts.required)).toHaveLength(1);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(mails()).toHaveLength(0);
  });

  it('"تغيير الأرقام" draws new numbers and empties the answer', async () => {
    await openComplaints(customer);
    await type(texts.answerHint, '99');
    nextDrawGives(7, 5);
    await fireEvent.press(screen.getByRole('button', { name: texts.newQuestion }));
    expect(questionText()).toBe('كم حاصل جمع 7 + 5 ؟');
    expect(valueOf(texts.answerHint)).toBe('');
  });

  it.each(['13', '1a'])('with 7 + 5 the answer "%s" is wrong: orange message, new numbers, the rest kept, nothing sent', async (answer) => {
    await openComplaints(customer);
    nextDrawGives(7, 5);
    await fireEvent.press(screen.getByRole('button', { name: texts.newQuestion }));
    await type(texts.orderNumber, '123');
    await type(texts.subject, 'موضوع');
    await type(texts.details, 'تفاصيل');
    await type(texts.answerHint, answer);
    nextDrawGives(1, 10);
    await send();
    expect(await snack()).toEqual({ text: texts.wrongAnswer, background: '#FF9800' });
    expect(questionText()).toBe('كم حاصل جمع 1 + 10 ؟');
    expect(valueOf(texts.answerHint)).toBe('');
    expect([valueOf(texts.orderNumber), valueOf(texts.subject), valueOf(texts.details)]).toEqual(['123', 'موضوع', 'تفاصيل']);
    expect(mails()).toHaveLength(0);
  });

  it.each(['12', ' 12 '])('with 7 + 5 the answer "%s" is right and the message goes out', async (answer) => {
    await openComplaints(customer);
    nextDrawGives(7, 5);
    await fireEvent.press(screen.getByRole('button', { name: texts.newQuestion }));
    await type(texts.subject, 'موضوع');
    await type(texts.details, 'تفاصيل');
    await type(texts.answerHint, answer);
    await send();
    expect((await snack()).text).toBe(texts.sent);
    expect(mails()).toHaveLength(1);
  });
});

describe('the picture', () => {
  const picture = { uri: 'file:///data/user/0/app/cache/ImagePicker/4f1c.png', fileName: 'لقطة الشاشة.png', bytes: new Uint8Array([1, 2, 3]) };

  it('a picked picture shows as a thumbnail and the remove button drops it; a cancelled or failed pick changes nothing', async () => {
    await openComplaints(customer);
    const pickBox = () => screen.getByRole('button', { name: texts.pickPicture });
    await fireEvent.press(pickBox());
    expect(fakeImageFile.opened).toBe(1);
    expect(screen.queryByTestId('complaint-picture')).toBeNull();
    fakeImageFile.next = new Error('no permission');
    await fireEvent.press(pickBox());
    expect(screen.queryByTestId('complaint-picture')).toBeNull();
    fakeImageFile.next = picture;
    await fireEvent.press(pickBox());
    expect(await screen.findByTestId('complaint-picture')).toHaveProp('source', { uri: picture.uri });
    expect(screen.queryByRole('button', { name: texts.pickPicture })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: texts.removePicture }));
    expect(screen.queryByTestId('complaint-picture')).toBeNull();
    expect(pickBox()).toBeTruthy();
  });

  it('a picture over 10 MiB is not attached: an orange message, and the form keeps what it had', async () => {
    await openComplaints(customer);
    await type(texts.subject, 'موضوع');
    fakeImageFile.next = { ...picture, bytes: new Uint8Array(10 * 1024 * 1024 + 1) };
    await fireEvent.press(screen.getByRole('button', { name: texts.pickPicture }));
    expect(await snack()).toEqual({ text: 'حجم الصورة أكبر من 10 ميغابايت، يرجى اختيار صورة أصغر.', background: '#FF9800' });
    expect(screen.queryByTestId('complaint-picture')).toBeNull();
    expect(valueOf(texts.subject)).toBe('موضوع');
    // Exactly 10 MiB is still taken.
    fakeImageFile.next = { ...picture, bytes: new Uint8Array(10 * 1024 * 1024) };
    await fireEvent.press(screen.getByRole('button', { name: texts.pickPicture }));
    expect(await screen.findByTestId('complaint-picture')).toBeTruthy();
  });

  it('a switch to "اقتراح" hides and drops the order number and the picture', async () => {
    await openComplaints(customer);
    await type(texts.orderNumber, '55');
    fakeImageFile.next = picture;
    await fireEvent.press(screen.getByRole('button', { name: texts.pickPicture }));
    await screen.findByTestId('complaint-picture');
    await chooseType('اقتراح');
    expect(screen.queryByLabelText(texts.orderNumber)).toBeNull();
    expect(screen.queryByText(texts.picture)).toBeNull();
    await chooseType('شكوى');
    expect(valueOf(texts.orderNumber)).toBe('');
    expect(screen.queryByTestId('complaint-picture')).toBeNull();
  });
});

describe('sending through the shop’s mail server', () => {
  const bytes = new Uint8Array(50_000).map((_value, index) => (index * 7 + (index >> 9)) % 256);
  const picture = { uri: 'file:///data/user/0/app/cache/ImagePicker/4f1c.png', fileName: 'Screenshot_20250101.png', bytes };

  async function fillForm({ orderNumber = '', subject = 'لم تصلني الشدات', details = 'طلبت 660 شدة\nولم تصل' } = {}) {
    if (orderNumber) await type(texts.orderNumber, orderNumber);
    await type(texts.subject, subject);
    await type(texts.details, details);
    await answerRightly();
  }

  it('a complaint arrives with its account lines, order number and picture, and the form starts over', async () => {
    await openComplaints(customer);
    fakeImageFile.next = picture;
    await fireEvent.press(screen.getByRole('button', { name: texts.pickPicture }));
    await screen.findByTestId('complaint-picture');
    await fillForm({ orderNumber: '123' });
    await send();
    expect(await snack()).toEqual({ text: texts.sent, background: '#4D9A33' });

    const [received] = mails();
    expect(received).toMatchObject({ envelope_from: settings.smtpAccount, envelope_to: [settings.complaintsRecipient] });
    // Read by a MIME parser of its own, not by the shop's reader.
    const mail = await simpleParser(received?.raw ?? '');
    expect(mail.subject).toBe('[شكوى] من: demo - لم تصلني الشدات');
    expect(mail.from?.value).toEqual([{ address: settings.smtpAccount, name: settings.smtpSenderName }]);
    expect(mail.to && !Array.isArray(mail.to) ? mail.to.value.map((to) => to.address) : []).toEqual([settings.complaintsRecipient]);
    expect(mail.text).toBe(
      [
        'نوع الرسالة: شكوى',
        HYPHENS,
        '👤 معلومات الحساب:',
        '- الاسم: demo',
        '- البريد: demo@kivaro.test',
        '- رقم الحساب (ID): 7',
        '- رقم الطلب المرتبط: 123',
        HYPHENS,
        '',
        '📝 موضوع الرسالة: لم تصلني الشدات',
        '',
        'التفاصيل:',
        'طلبت 660 شدة',
        'ولم تصل',
        '',
      ].join('\n'),
    );
    expect(mail.attachments).toHaveLength(1);
    expect(mail.attachments[0]).toMatchObject({ filename: 'Screenshot_20250101.png', contentType: 'image/png' });
    expect(Buffer.compare(mail.attachments[0]?.content ?? Buffer.alloc(0), Buffer.from(bytes))).toBe(0);

    for (const label of [texts.orderNumber, texts.subject, texts.details, texts.answerHint]) expect(valueOf(label)).toBe('');
    expect(screen.queryByTestId('complaint-picture')).toBeNull();
    expect(screen.getByRole('button', { name: texts.messageType }).props.accessibilityValue).toEqual({ text: 'شكوى' });
  });

  it.each<[string, CustomerRow, string, string]>([
    ['no user name', { user_id: 9, first_name: 'سامر', email: 'samer@kivaro.test' }, 'سامر', 'samer@kivaro.test'],
    ['neither name nor e-mail', { user_id: 9 }, 'غير معروف', 'غير متوفر'],
  ])('a suggestion from a record with %s names the account as the record allows and carries no order line or picture', async (_case, user, name, email) => {
    await openComplaints(user);
    await type(texts.orderNumber, '55');
    fakeImageFile.next = picture;
    await fireEvent.press(screen.getByRole('button', { name: texts.pickPicture }));
    await screen.findByTestId('complaint-picture');
    await chooseType('اقتراح');
    await fillForm({ subject: 'فكرة', details: 'أضيفوا بطاقات جديدة' });
    await send();
    expect((await snack()).text).toBe(texts.sent);
    const mail = await simpleParser(mails()[0]?.raw ?? '');
    expect(mail.subject).toBe(`[اقتراح] من: ${name} - فكرة`);
    expect(mail.from?.value[0]?.name).toBe(settings.smtpSenderName);
    expect(mail.text?.split('\n').slice(0, 8)).toEqual([
      'نوع الرسالة: اقتراح',
      HYPHENS,
      '👤 معلومات الحساب:',
      `- الاسم: ${name}`,
      `- البريد: ${email}`,
      '- رقم الحساب (ID): 9',
      HYPHENS,
      '',
    ]);
    expect(mail.attachments).toHaveLength(0);
    expect(screen.getByRole('button', { name: texts.messageType }).props.accessibilityValue).toEqual({ text: 'اقتراح' });
  });

  it('a message the server rejects: red message, the debug line, and the form as it was', async () => {
    await serveInstead({ refuseMessages: true });
    await openComplaints(customer);
    await fillForm({ orderNumber: '123' });
    const question = questionText();
    const answer = valueOf(texts.answerHint);
    await send();
    expect(await snack()).toEqual({ text: texts.failed, background: '#F44336' });
    expect(loggedLines).toEqual([expect.stringMatching(/^Message not sent. \nmessage rejected: 554 /)]);
    expect([valueOf(texts.orderNumber), valueOf(texts.subject), valueOf(texts.answerHint), questionText()]).toEqual(['123', 'لم تصلني الشدات', answer, question]);
    await sendingHasEnded();
  });

  it('a picture the mail server announces it would refuse by its SIZE: an orange message, nothing sent, the form and picture kept', async () => {
    // 1.5 MiB; a 1.2 MiB picture makes a message of 1.7 MB.
    await serveInstead({ sizeLimit: 1_572_864 });
    await openComplaints(customer);
    fakeImageFile.next = { ...picture, bytes: new Uint8Array(1_258_291).fill(7) };
    await fireEvent.press(screen.getByRole('button', { name: texts.pickPicture }));
    await screen.findByTestId('complaint-picture');
    await fillForm({ orderNumber: '123' });
    await send();
    expect(await snack()).toEqual({ text: 'الرسالة مع الصورة أكبر مما يقبله خادم البريد (1.5 ميغابايت)، يرجى اختيار صورة أصغر.', background: '#FF9800' });
    await sendingHasEnded();
    expect(mails()).toHaveLength(0);
    expect(screen.getByTestId('complaint-picture')).toBeTruthy();
    expect([valueOf(texts.orderNumber), valueOf(texts.subject)]).toEqual(['123', 'لم تصلني الشدات']);
  });

  it('no mail server: the sending ends without a message and the form stays', async () => {
    await serveInstead(null);
    await openComplaints(customer);
    await fillForm();
    await send();
    await sendingHasEnded();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(loggedLines.some((line) => line.startsWith('Message not sent.'))).toBe(false);
    expect(valueOf(texts.subject)).toBe('لم تصلني الشدات');
  });

  describe('with a server that keeps the app waiting for its greeting', () => {
    let connections = 0;
    let refuse: () => void = () => undefined;
    let closedByApp: Promise<void> = Promise.resolve();
    let stop: () => void = () => undefined;

    beforeEach(async () => {
      await serveInstead(null);
      connections = 0;
      const sockets = new Set<TLSSocket>();
      let closed!: () => void;
      closedByApp = new Promise<void>((resolve) => (closed = resolve));
      const held = createTlsServer(certificate, (socket) => {
        connections += 1;
        sockets.add(socket);
        socket.on('error', () => undefined);
        socket.on('data', () => socket.end('221 bye\r\n'));
        socket.on('close', () => closed());
      });
      await new Promise<void>((resolve) => held.listen(settings.smtpPort, settings.smtpHost, resolve));
      expect((held.address() as AddressInfo).port).toBe(settings.smtpPort);
      // A refusing greeting makes it an SMTP failure, which a shown screen would report.
      refuse = () => sockets.forEach((socket) => socket.write('554 5.3.2 no service here\r\n'));
      stop = () => {
        sockets.forEach((socket) => socket.destroy());
        held.close();
      };
    });
    afterEach(() => stop());

    it('the button is disabled and says "جاري الإرسال..." while one message is on its way', async () => {
      await openComplaints(customer);
      await fillForm();
      await send();
      await waitFor(() => expect(sendButton()).toHaveTextContent(/جاري الإرسال\.\.\./));
      expect(sendButton()).toBeDisabled();
      await send();
      await waitFor(() => expect(connections).toBe(1));
      await act(async () => refuse());
      expect((await snack()).text).toBe(texts.failed);
      await sendingHasEnded();
      expect(connections).toBe(1);
      expect(sendButton()).toBeEnabled();
    });

    it('a greeting that never comes is a failed mail exchange: red message and debug line, the form as it was', async () => {
      // The app's 30 s per reply, shortened for the test; the limit itself is proven on MailSender.
      setTimeLimits({ mailReplyMs: 300 });
      try {
        await openComplaints(customer);
        await fillForm({ orderNumber: '123' });
        const question = questionText();
        await send();
        await waitFor(() => expect(connections).toBe(1));
        await waitFor(() => expect(sendButton()).toHaveTextContent(/جاري الإرسال/));
        await act(() => closedByApp);
        expect(await snack()).toEqual({ text: texts.failed, background: '#F44336' });
        expect(loggedLines).toEqual(["Message not sent. \nno greeting: the mail server's reply did not finish within 300 ms"]);
        await sendingHasEnded();
        expect(sendButton()).toBeEnabled();
        expect([valueOf(texts.orderNumber), valueOf(texts.subject), questionText()]).toEqual(['123', 'لم تصلني الشدات', question]);
      } finally {
        setTimeLimits(TIME_LIMITS);
      }
    });

    it('closing the screen abandons the send: no message and no debug line when it ends', async () => {
      const navigation = await openComplaints(customer);
      await fillForm();
      await send();
      await waitFor(() => expect(connections).toBe(1));
      await act(async () => navigation.goBack());
      await screen.findByTestId('stand-in-Main');
      await act(async () => {
        refuse();
        await closedByApp;
      });
      expect(screen.queryByTestId('snack-bar')).toBeNull();
      expect(loggedLines).toEqual([]);
    });
  });
});
