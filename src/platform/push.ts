import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushMessage, PushPermission, PushPermissionAnswer, Unsubscribe } from './pushTypes';

export type { PushMessage, PushPermission, PushPermissionAnswer, Unsubscribe } from './pushTypes';

const PERMISSION_NAMES: Record<number, PushPermission> = {
  [AuthorizationStatus.NOT_DETERMINED]: 'not determined',
  [AuthorizationStatus.DENIED]: 'denied',
  [AuthorizationStatus.AUTHORIZED]: 'authorized',
  [AuthorizationStatus.PROVISIONAL]: 'provisional',
  [AuthorizationStatus.EPHEMERAL]: 'ephemeral',
};

// Android 13 (API 33) made showing notifications a run-time permission.
const RUNTIME_PERMISSION_API = 33;

function toPushMessage(message: RemoteMessage): PushMessage {
  return { messageId: message.messageId, notification: message.notification ?? null };
}

export function setPushBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
  setBackgroundMessageHandler(getMessaging(), (message) => handler(toPushMessage(message)));
}

/**
 * The messaging library answers "authorized" on Android without asking anyone, so Android asks the system:
 * from API 33 the POST_NOTIFICATIONS dialog (answered at once, without a dialog, once granted or denied for
 * good), before it whether the user left the app's notifications on. Elsewhere the library asks.
 */
export async function requestPushPermission(): Promise<PushPermissionAnswer> {
  if (Platform.OS === 'android') {
    const api = typeof Platform.Version === 'number' ? Platform.Version : 0;
    if (api >= RUNTIME_PERMISSION_API) {
      try {
        const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
        const status: PushPermission = answer === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
        return { status, systemAnswer: `POST_NOTIFICATIONS ${answer} (API ${api})` };
      } catch (error) {
        // No activity to show the dialog over: nobody was asked.
        return { status: 'not determined', systemAnswer: `POST_NOTIFICATIONS not asked (API ${api}): ${String(error)}` };
      }
    }
    const enabled = (await hasPermission(getMessaging())) === AuthorizationStatus.AUTHORIZED;
    return { status: enabled ? 'authorized' : 'denied', systemAnswer: `notifications ${enabled ? 'on' : 'off'} in the settings (API ${api})` };
  }
  const status = await requestPermission(getMessaging(), {
    alert: true,
    badge: true,
    sound: true,
    announcement: false,
    carPlay: false,
    criticalAlert: false,
    provisional: false,
    providesAppNotificationSettings: false,
  });
  const name = PERMISSION_NAMES[status] ?? 'not determined';
  return { status: name, systemAnswer: name };
}

export async function getPushToken(): Promise<string | null> {
  return (await getToken(getMessaging())) || null;
}

/** Invalidates this installation's token at Firebase (its topic subscriptions go with it); the next request makes a new one. */
export async function deletePushToken(): Promise<void> {
  await deleteToken(getMessaging());
}

export async function subscribeToPushTopic(topic: string): Promise<void> {
  await subscribeToTopic(getMessaging(), topic);
}

export function onForegroundPush(listener: (message: PushMessage) => void): Unsubscribe {
  return onMessage(getMessaging(), (message) => listener(toPushMessage(message)));
}

export function onPushOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
  return onNotificationOpenedApp(getMessaging(), (message) => listener(toPushMessage(message)));
}

/** The notification whose tap started the app from closed, or nothing; the library hands each one out once. */
export async function getInitialPushMessage(): Promise<PushMessage | null> {
  const message = await getInitialNotification(getMessaging());
  return message ? toPushMessage(message) : null;
}
