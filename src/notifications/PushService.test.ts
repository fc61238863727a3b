import { loggedLines } from '../platform/fakes/debugLog';
import { fakePush } from '../platform/fakes/push';
import { StoreApi } from '../api/StoreApi';
import { refusedOrigin, startAnswerServer } from '../../test/support/answerServer';
import { logDeviceToken, registerPushToken, releasePushToken, requestNotificationPermission } from './PushService';
import { notificationTexts } from './texts';

let server: Awaited<ReturnType<typeof startAnswerServer>>;

beforeAll(async () => {
  server = await startAnswerServer();
});
afterAll(() => server.close());
beforeEach(() => {
  loggedLines.length = 0;
  server.requests.length = 0;
  fakePush.topics.length = 0;
  fakePush.topicRequests.length = 0;
  fakePush.token = 'device-1';
  fakePush.failSubscribe = false;
});
afterEach(() => {
  fakePush.hangToken = false;
  fakePush.hangSubscribe = false;
  fakePush.failDelete = false;
  jest.useRealTimers();
});

describe('registerPushToken', () => {
  it('posts the user id and device token, logs success and subscribes to all_users', async () => {
    server.answerWith(200, 'application/json', '{"status":"success"}');
    await registerPushToken('42', new StoreApi({ siteOrigin: server.origin }));
    expect(server.requests.map((r) => [r.url, r.body])).toEqual([['/wp-json/kivaro/v1/save-token', 'user_id=42&token=device-1']]);
    expect(loggedLines).toEqual([notificationTexts.log.tokenSaved]);
    expect(fakePush.topics).toEqual(['all_users']);
  });

  it('stays silent on a refusal and still subscribes', async () => {
    server.answerWith(500, 'text/html', 'x');
    await registerPushToken('42', new StoreApi({ siteOrigin: server.origin }));
    expect(loggedLines).toEqual([]);
    expect(fakePush.topics).toEqual(['all_users']);
  });

  it('logs a network failure and still subscribes', async () => {
    await registerPushToken('42', new StoreApi({ siteOrigin: await refusedOrigin() }));
    expect(loggedLines[0]).toMatch(/^❌ حدث خطأ أثناء إرسال التوكن: TypeError: Network request failed/);
    expect(fakePush.topics).toEqual(['all_users']);
  });

  it('without a device token posts nothing but subscribes; a refused subscription never rejects', async () => {
    fakePush.token = null;
    fakePush.failSubscribe = true;
    await expect(registerPushToken('42', new StoreApi({ siteOrigin: server.origin }))).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
    expect(loggedLines).toEqual(['Topic subscription failed: Error: topic subscription refused']);
  });

  it('a device token or subscription that never comes ends at the push limit, logged, and the registration ends', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    fakePush.hangToken = true;
    fakePush.hangSubscribe = true;
    let ended = false;
    void registerPushToken('42', new StoreApi({ siteOrigin: server.origin })).then(() => (ended = true));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(ended).toBe(true);
    expect(server.requests).toHaveLength(0);
    expect(loggedLines).toEqual([
      '❌ حدث خطأ أثناء إرسال التوكن: TimeLimitExceeded: the device token did not finish within 5000 ms',
      'Topic subscription failed: TimeLimitExceeded: the topic subscription did not finish within 5000 ms',
    ]);
  });
});

describe('releasePushToken', () => {
  it('offline, asks for all_users at once after the failed deletion and ends at the push limit, logged', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    Object.assign(fakePush, { failDelete: true, hangToken: true, hangSubscribe: true });
    let ended = false;
    void releasePushToken().then(() => (ended = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(fakePush.topicRequests).toEqual(['all_users']);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(ended).toBe(true);
    expect(loggedLines).toEqual([
      'Deleting the device token failed: Error: SERVICE_NOT_AVAILABLE',
      'Subscribing the new device token failed: TimeLimitExceeded: the topic subscription did not finish within 5000 ms',
    ]);
  });
});

describe('start-up', () => {
  afterAll(() => {
    fakePush.permission = 'authorized';
    fakePush.systemAnswer = 'POST_NOTIFICATIONS granted (API 34)';
  });

  it.each([
    ['denied', 'POST_NOTIFICATIONS never_ask_again (API 34)', null, '🔥 رمز الجهاز (FCM Token): null'],
    ['authorized', 'notifications on in the settings (API 32)', 'fYk3Q9zPxLm:APA91bHqL0ngRegistrationToken', '🔥 رمز الجهاز (FCM Token): fYk3Q9zP…'],
  ] as const)('logs the permission status %s with what the system answered, and only the start of the device token', async (permission, answer, token, tokenLine) => {
    fakePush.permission = permission;
    fakePush.systemAnswer = answer;
    fakePush.token = token;
    await requestNotificationPermission();
    await logDeviceToken();
    expect(loggedLines).toEqual([
      `حالة صلاحية الإشعارات: ${permission}`,
      `Notification permission as the system answered: ${answer}`,
      tokenLine,
    ]);
  });
});
