import { Platform } from 'react-native';

// The two native edges of the Android adapter: the messaging library and React Native's permissions module.
const mockMessaging = {
  requestPermission: jest.fn(async (_messaging: unknown, _options: unknown) => 1),
  hasPermission: jest.fn(async (_messaging: unknown) => 1),
  getInitialNotification: jest.fn(async (_messaging: unknown): Promise<unknown> => null),
  deleteToken: jest.fn(async (_messaging: unknown) => undefined),
};
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: () => ({ app: 'default' }),
  requestPermission: (messaging: unknown, options: unknown) => mockMessaging.requestPermission(messaging, options),
  hasPermission: (messaging: unknown) => mockMessaging.hasPermission(messaging),
  getInitialNotification: (messaging: unknown) => mockMessaging.getInitialNotification(messaging),
  deleteToken: (messaging: unknown) => mockMessaging.deleteToken(messaging),
}));

const mockPermissions = {
  requestPermission: jest.fn(async (_permission: string): Promise<string> => 'granted'),
  checkPermission: jest.fn(async (_permission: string) => false),
  shouldShowRequestPermissionRationale: jest.fn(async (_permission: string) => false),
  requestMultiplePermissions: jest.fn(),
};
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: mockPermissions,
}));

type Adapter = typeof import('./push');
const adapter: Adapter = jest.requireActual('./push');

function onAndroid(api: number): void {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
}

beforeEach(() => {
  jest.restoreAllMocks();
  mockPermissions.requestPermission.mockClear();
  mockMessaging.requestPermission.mockClear();
  mockMessaging.hasPermission.mockClear();
});

describe('the notification permission on Android', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['never_ask_again', 'denied'],
  ] as const)('Android 13 asks the system for POST_NOTIFICATIONS: %s is %s', async (answer, status) => {
    onAndroid(33);
    mockPermissions.requestPermission.mockResolvedValueOnce(answer);
    expect(await adapter.requestPushPermission()).toEqual({ status, systemAnswer: `POST_NOTIFICATIONS ${answer} (API 33)` });
    expect(mockPermissions.requestPermission).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    // The library's own request would have said "authorized" whatever the answer.
    expect(mockMessaging.requestPermission).not.toHaveBeenCalled();
  });

  it('Android 13 with no activity to ask over reports the permission as not determined', async () => {
    onAndroid(34);
    mockPermissions.requestPermission.mockRejectedValueOnce(new Error('Tried to use permissions API while not attached to an Activity.'));
    expect(await adapter.requestPushPermission()).toEqual({
      status: 'not determined',
      systemAnswer: 'POST_NOTIFICATIONS not asked (API 34): Error: Tried to use permissions API while not attached to an Activity.',
    });
  });

  it.each([
    [1, { status: 'authorized', systemAnswer: 'notifications on in the settings (API 32)' }],
    [0, { status: 'denied', systemAnswer: 'notifications off in the settings (API 32)' }],
  ])('Android 12L asks no one and reads whether notifications are on (%s)', async (enabled, expected) => {
    onAndroid(32);
    mockMessaging.hasPermission.mockResolvedValueOnce(enabled);
    expect(await adapter.requestPushPermission()).toEqual(expected);
    expect(mockPermissions.requestPermission).not.toHaveBeenCalled();
  });
});

describe('the notification that started the app', () => {
  it('is read once from the library, as the app reads every message', async () => {
    mockMessaging.getInitialNotification.mockResolvedValueOnce({ messageId: 'm-9', notification: { title: 'عرض', body: 'خصم' }, data: { x: '1' } });
    expect(await adapter.getInitialPushMessage()).toEqual({ messageId: 'm-9', notification: { title: 'عرض', body: 'خصم' } });
    expect(await adapter.getInitialPushMessage()).toBeNull();
  });
});

describe('the device token at logout', () => {
  it("is deleted through the library on the app's messaging instance, and a failure reaches the caller", async () => {
    await adapter.deletePushToken();
    expect(mockMessaging.deleteToken).toHaveBeenCalledWith({ app: 'default' });
    mockMessaging.deleteToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(adapter.deletePushToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });
});
