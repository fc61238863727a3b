import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { createServer as createTlsServer, type Server as TlsServer, type TLSSocket } from 'node:tls';
import { AppState } from 'react-native';

import { startSmtpServer, type RunningSmtpServer } from '../../reference-shop/src/mail/smtpServer';
import { createTestCa, issueServerCertificate, LOOPBACK_NAMES, type KeyAndCertificate } from '../../reference-shop/src/mail/testCertificates';
import { forbidInLogs, takeLogFindings } from '../../test/support/logGuard';
import { renderScreen } from '../../test/support/renderScreen';
import { addToCart, clearCart } from '../session/Cart';
import { getSettings } from '../config/settings';
import { loggedLines } from '../platform/fakes/debugLog';
import { fakeGoogleSignIn } from '../platform/fakes/googleSignIn';
import { httpRequest } from '../platform/fakes/http';
import { deviceTexts } from '../platform/fakes/preferencesStore';
import { fakePush } from '../platform/fakes/push';
import { fakeTrustStore } from '../platform/fakes/socket';
import { fakeSqlite } from '../platform/fakes/sqlite';
import { fakeWebView, loadPage } from '../platform/fakes/webview';
import { clearProfile, readProfile } from '../storage/LocalDatabase';
import { logDeviceToken, requestNotificationPermission } from '../notifications/PushService';
import { appTexts } from './texts';
import { navigationTexts } from '../navigation/texts';

// The journeys that handle a token, password or digest, through the real screens against the reference shop;
// the log guard of jest.setup checks every line after each test, and each test shows that lines were written.

// The complaint mail goes to this file's own server on a free port, so files running side by side never share one.
let mockSmtpPort = '';
jest.mock('../platform/buildConfig', () => {
  const fake = jest.requireActual<typeof import('../platform/fakes/buildConfig')>('../platform/fakes/buildConfig');
  return { readBuildSettings: () => ({ ...fake.readBuildSettings(), smtpPort: mockSmtpPort }) };
});

const IDENTIFIER = 'البريد الإلكتروني أو اسم المستخدم';
// The shape of a real Firebase registration token: instance id, ':APA91b' and a long base64url tail.
const deviceToken = (tag: string) => `${tag}Q9zPxLm:APA91b${'HqL0ngRegistrationToken_'.repeat(6)}${tag}`;

let ca: KeyAndCertificate;
let certificate: KeyAndCertificate;
let mail: RunningSmtpServer | null = null;
let echo: TlsServer | null = null;

beforeAll(async () => {
  fakeSqlite.reinstall();
  ca = await createTestCa();
  certificate = await issueServerCertificate(ca, LOOPBACK_NAMES);
  mail = await startSmtpServer({ account: 'app@kivaro.test', password: 'dev-only-smtp-pw', certificate });
  mockSmtpPort = String(mail.port);
  fakeTrustStore.ca = ca.cert;
});
afterAll(async () => {
  fakeTrustStore.ca = null;
  await mail?.close();
  await new Promise<void>((resolve) => (echo ? echo.close(() => resolve()) : resolve()));
  fakeSqlite.closeAll();
});
beforeEach(async () => {
  deviceTexts.clear();
  loggedLines.length = 0;
  fakeWebView.reset();
  fakeGoogleSignIn.reset();
  fakePush.token = deviceToken('first');
  fakePush.topics.length = 0;
  clearCart();
  await clearProfile();
});

/** Nothing forbidden was logged, yet the journey did write lines: the guard had something to look at. */
function expectLinesWithoutSecrets(): void {
  expect(loggedLines.length).toBeGreaterThan(0);
  expect(takeLogFindings()).toEqual([]);
}

async function shopTokens(): Promise<string[]> {
  const answer = await httpRequest(`${getSettings().siteOrigin}/dev/push-tokens`, { method: 'GET', headers: {} });
  const { tokens } = JSON.parse(Buffer.from(answer.bytes).toString('utf8')) as { tokens: { token: string }[] };
  return tokens.map((row) => row.token);
}

async function signInWithPassword(password: string): Promise<void> {
  await fireEvent.changeText(screen.getByLabelText(IDENTIFIER), 'demo');
  await fireEvent.changeText(screen.getByLabelText('كلمة المرور'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
}

/** The demo customer signed in through the login screen, with the main page up and its first refresh done. */
async function signedInAsDemo(): Promise<string> {
  await renderScreen('Login');
  await signInWithPassword('demo1234');
  await screen.findByTestId('category-grid');
  const token = String((await readProfile())?.token);
  forbidInLogs(token, "the customer's site token");
  await waitFor(() => expect(loggedLines).toContain('✅ تم تحديث وربط توكن الإشعارات بنجاح!'));
  return token;
}

async function openMenuRow(label: string, group?: string): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: appTexts.menu }));
  if (group) await fireEvent.press(screen.getByRole('button', { name: group }));
  await fireEvent.press(screen.getByRole('button', { name: label }));
}

const closeTopPage = async () => fireEvent.press(screen.getAllByLabelText('رجوع').at(-1)!);

describe('journeys that carry secrets leave only redacted lines in the log', () => {
  it('start-up logs only the start of the device token', async () => {
    forbidInLogs(fakePush.token as string, 'the full device token');
    await requestNotificationPermission();
    await logDeviceToken();
    expect(loggedLines).toEqual([
      'حالة صلاحية الإشعارات: authorized',
      'Notification permission as the system answered: POST_NOTIFICATIONS granted (API 34)',
      '🔥 رمز الجهاز (FCM Token): firstQ9z…',
    ]);
    expectLinesWithoutSecrets();
  });

  it('a wrong password, the right one, the device token registered and registered again when refreshed, then logout', async () => {
    forbidInLogs('demo12345', 'the mistyped password');
    await renderScreen('Login');
    await signInWithPassword('demo12345');
    expect(await screen.findByText('بيانات الدخول غير صحيحة')).toBeTruthy();
    await signInWithPassword('demo1234');
    await screen.findByTestId('category-grid');
    const first = fakePush.token as string;
    await waitFor(async () => expect(await shopTokens()).toContain(first));
    forbidInLogs((await readProfile())?.token as string, "the customer's site token");

    fakePush.token = deviceToken('second');
    const calls = (AppState.addEventListener as jest.Mock).mock.calls;
    const onAppState = calls[calls.length - 1]?.[1] as (state: string) => void;
    await act(async () => onAppState('background'));
    await act(async () => onAppState('active'));
    await waitFor(async () => expect(await shopTokens()).toContain(deviceToken('second')));
    expect(loggedLines.filter((line) => line === '✅ تم تحديث وربط توكن الإشعارات بنجاح!').length).toBeGreaterThanOrEqual(2);

    await openMenuRow('تسجيل الخروج');
    await screen.findByTestId('login-screen');
    expect(await readProfile()).toBeNull();
    expectLinesWithoutSecrets();
  });

  it('Google sign-in: a forged ID token the shop refuses, then the accepted one', async () => {
    const forged = 'eyJhbGciOiJSUzI1NiJ9.eyJlbWFpbCI6Imdvb2dsZS5kZW1vQGtpdmFyby50ZXN0In0.Zm9yZ2VkLXNpZ25hdHVyZQ';
    fakeGoogleSignIn.outcome = { kind: 'account', email: 'google.demo@kivaro.test', idToken: forged };
    await renderScreen('Login');
    await fireEvent.press(screen.getByRole('button', { name: /المتابعة باستخدام جوجل/ }));
    expect(await screen.findByText('فشل تسجيل الدخول عبر السيرفر')).toBeTruthy();
    expect(loggedLines).toEqual([expect.stringMatching(/^Google Login Failed: /)]);

    fakeGoogleSignIn.reset();
    await fireEvent.press(screen.getByRole('button', { name: /المتابعة باستخدام جوجل/ }));
    await screen.findByTestId('category-grid');
    expect(await readProfile()).toMatchObject({ username: 'google_demo' });
    await waitFor(() => expect(loggedLines).toContain('✅ تم تحديث وربط توكن الإشعارات بنجاح!'));
    expectLinesWithoutSecrets();
  });

  it('checkout with the token in its address, then a wallet top-up with its digest', async () => {
    const token = await signedInAsDemo();
    addToCart({ id: 120, name: 'بطاقة جوجل بلاي', price: '1500' });
    await fireEvent.press(screen.getByRole('tab', { name: navigationTexts.cartTab }));
    await fireEvent.press(screen.getByText('إتمام الطلب'));
    await waitFor(() => expect(fakeWebView.shown?.url).toContain(`&app_auto_login=1&token=${token}`));
    await act(async () => loadPage(`${getSettings().siteOrigin}/checkout/order-received/5001/?key=wc_order_k`));
    await closeTopPage();
    expect(await screen.findByText('🎉 تم إتمام الطلب بنجاح!')).toBeTruthy();

    const digest = createHash('md5').update(`1${getSettings().topUpHashSecret}`, 'utf8').digest('hex');
    forbidInLogs(digest, 'the top-up digest');
    await fireEvent.press(screen.getByRole('tab', { name: navigationTexts.homeTab }));
    await fireEvent.press(await screen.findByTestId('wallet-box'));
    await fireEvent.press(await screen.findByText('إيداع رصيد'));
    await fireEvent.changeText(screen.getByLabelText('المبلغ (ل.س)'), '1000');
    await fireEvent.press(screen.getByText('متابعة للدفع'));
    await waitFor(() => expect(fakeWebView.shown?.url).toMatch(new RegExp(`&user_id=1&hash=${digest}$`)));
    await closeTopPage();
    await waitFor(() => expect(fakeWebView.shown).toBeNull());
    expectLinesWithoutSecrets();
  });

  it('saving the profile sends the bearer token', async () => {
    await signedInAsDemo();
    await fireEvent.press(screen.getByRole('tab', { name: navigationTexts.accountTab }));
    await fireEvent.press(await screen.findByText('إعدادات الحساب'));
    // The demo customer keeps the name other test files expect from the shared shop.
    await fireEvent.changeText(screen.getByLabelText('الاسم المعروض'), ' أحمد ');
    await fireEvent.press(screen.getByRole('button', { name: 'حفظ التعديلات' }));
    expect(await screen.findByText('تم تحديث الاسم بنجاح')).toBeTruthy();
    expectLinesWithoutSecrets();
  });

  describe('a complaint signs in to the mail server with its password', () => {
    async function sendComplaint(): Promise<void> {
      await openMenuRow('الشكاوى والاقتراحات', 'مركز المساعدة');
      await fireEvent.changeText(await screen.findByLabelText('موضوع الرسالة'), 'لم تصلني الشدات');
      await fireEvent.changeText(screen.getByLabelText('تفاصيل الرسالة'), 'طلب رقم 4893');
      const [first, second] = ((screen.getByTestId('sum-question').props.children as string).match(/\d+/g) ?? []).map(Number);
      await fireEvent.changeText(screen.getByLabelText('الناتج'), String((first ?? 0) + (second ?? 0)));
      await fireEvent.press(screen.getByRole('button', { name: /إرسال الرسالة/ }));
    }

    it('and the mail goes out', async () => {
      await signedInAsDemo();
      const before = mail?.mailbox.list().length ?? 0;
      await sendComplaint();
      expect(await screen.findByText('تم إرسال رسالتك بنجاح! شكراً لتواصلك معنا.')).toBeTruthy();
      expect(mail?.mailbox.list().slice(before).map((message) => message.account)).toEqual(['app@kivaro.test']);
      expectLinesWithoutSecrets();
    });

    it.each(['LOGIN', 'PLAIN'])('a server that echoes the AUTH %s credentials in its refusal is logged without them', async (mechanism) => {
      await swapToEchoServer(mechanism);
      forbidInLogs(Buffer.from('\u0000app@kivaro.test\u0000dev-only-smtp-pw').toString('base64'), 'the AUTH PLAIN credentials');
      await signedInAsDemo();
      await sendComplaint();
      expect(await screen.findByText('حدث خطأ أثناء الإرسال. يرجى المحاولة لاحقاً.')).toBeTruthy();
      expect(loggedLines).toContainEqual(expect.stringMatching(/^Message not sent. \nsign-in refused: 535 .*\[hidden\]/));
      expectLinesWithoutSecrets();
    });
  });
});

/** From here on the app's mail port answers with a server that repeats what it was sent, decoded too, in its refusal. */
async function swapToEchoServer(mechanism: string): Promise<void> {
  const port = Number(mockSmtpPort);
  await mail?.close();
  mail = null;
  await new Promise<void>((resolve) => (echo ? echo.close(() => resolve()) : resolve()));
  echo = createTlsServer(certificate, (socket: TLSSocket) => {
    socket.on('error', () => undefined);
    const refuse = (sent: string) => {
      const decoded = Buffer.from(sent, 'base64').toString('utf8').replace(/\0/g, ' ');
      socket.end(`535 5.7.8 credentials ${sent} (${decoded}) refused\r\n`);
    };
    let loginStep = 0;
    let pending = '';
    socket.on('data', (chunk: Buffer) => {
      pending += chunk.toString('utf8');
      for (let end = pending.indexOf('\r\n'); end >= 0; end = pending.indexOf('\r\n')) {
        const line = pending.slice(0, end);
        pending = pending.slice(end + 2);
        if (/^EHLO /i.test(line)) {
          socket.write(`250-echo.test\r\n250 AUTH ${mechanism}\r\n`);
        } else if (line === 'AUTH LOGIN' || loginStep === 1) {
          // Asks for the user name, then for the password.
          socket.write(loginStep === 0 ? '334 VXNlcm5hbWU6\r\n' : '334 UGFzc3dvcmQ6\r\n');
          loginStep += 1;
        } else if (line.startsWith('AUTH PLAIN ')) {
          refuse(line.slice('AUTH PLAIN '.length));
        } else if (loginStep === 2) {
          refuse(line);
        } else {
          socket.end('221 bye\r\n');
        }
      }
    });
    socket.write('220 echo.test ESMTP\r\n');
  });
  await new Promise<void>((resolve) => echo?.listen(port, '127.0.0.1', resolve));
  expect((echo.address() as AddressInfo).port).toBe(port);
}
