import { StoreApi } from '../api/StoreApi';
import { timeLimits } from '../config/timeLimits';
import { activateAttestation } from '../platform/attestation';
import { debugLog } from '../platform/debugLog';
import { initializeFirebase } from '../platform/firebase';
import {
  deletePushToken,
  getInitialPushMessage,
  getPushToken,
  onForegroundPush,
  onPushOpenedApp,
  requestPushPermission,
  setPushBackgroundHandler,
  subscribeToPushTopic,
  type PushMessage,
} from '../platform/push';
import { withTimeLimit } from '../platform/timeLimit';
import type { SnackRequest } from '../ui/Snack';
import { brand } from '../ui/theme';
import { UNTITLED_NOTIFICATION } from './inboxItems';
import { NotificationInbox } from './NotificationInbox';
import { notificationTexts } from './texts';

const log = notificationTexts.log;

export const PUSH_TOPIC = 'all_users';

/**
 * Runs in its own execution context while the app is in the background or not running; it shares
 * nothing in memory with the app.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await initializeFirebase();
  await activateAttestation();
  debugLog(log.backgroundMessage(message.messageId ?? 'null'));
  const notification = message.notification;
  if (!notification) return;
  await NotificationInbox.append(notification.title ?? UNTITLED_NOTIFICATION, notification.body ?? '');
}

/** What the push handlers may do on the main page that subscribed them. */
export type PushPage = {
  readonly isShown: () => boolean;
  /** Whether the page holds a signed-in user record with a token. */
  readonly hasToken: () => boolean;
  readonly refreshProfile: () => Promise<void>;
  readonly loadUnreadCount: () => Promise<void>;
  readonly openNotifications: () => Promise<void>;
  readonly showSnack: (request: SnackRequest) => void;
};

async function onForegroundMessage(page: PushPage, message: PushMessage): Promise<void> {
  const title = message.notification?.title;
  if (title == null) return;
  try {
    await NotificationInbox.append(title, message.notification?.body ?? '');
  } catch (error) {
    // The customer still sees the message in the snack bar below.
    debugLog('Storing a notification failed: ', error);
  }
  void page.loadUnreadCount();
  if (page.isShown() && page.hasToken()) void page.refreshProfile();
  if (page.isShown()) page.showSnack({ message: title, background: brand.green, durationMs: 4000, bold: true });
}

// The opened message is already in the inbox: the background handler stored it when it arrived.
function onOpenedMessage(page: PushPage): void {
  if (page.isShown() && page.hasToken()) void page.refreshProfile();
  if (page.isShown()) void page.openNotifications();
}

// A process starts at most once from a tapped notification; the first main page shown takes it.
let initialMessageTaken = false;

async function openInitialMessage(page: PushPage): Promise<void> {
  if (initialMessageTaken) return;
  initialMessageTaken = true;
  try {
    const message = await getInitialPushMessage();
    if (message) onOpenedMessage(page);
  } catch (error) {
    debugLog('Reading the notification that opened the app failed: ', error);
  }
}

/**
 * The main page's foreground and opened-app subscriptions; returns their end, called when the page goes.
 * A tap that started the app from closed opens the inbox as a tap on a running app does.
 */
export function subscribeMainPageToPush(page: PushPage): () => void {
  const endForeground = onForegroundPush((message) => void onForegroundMessage(page, message));
  const endOpened = onPushOpenedApp(() => onOpenedMessage(page));
  void openInitialMessage(page);
  return () => {
    endForeground();
    endOpened();
  };
}

export function registerBackgroundHandler(): void {
  setPushBackgroundHandler(_firebaseMessagingBackgroundHandler);
}

/** A push call that may never answer natively (no network, no Google services) ends within the push limit. */
function limited<T>(work: Promise<T>, what: string): Promise<T> {
  return withTimeLimit(work, timeLimits().platformMs, what);
}

// A release in flight: a registration right after a logout must not send the token being deleted.
let release: Promise<void> = Promise.resolve();

/**
 * At logout: the device token is deleted at Firebase, so the token the site holds for the customer no longer
 * reaches this phone; the phone is subscribed to the shared topic again, so broadcasts still arrive. The
 * site learns the new token at the next sign-in's registration. Never rejects.
 */
export function releasePushToken(): Promise<void> {
  release = (async () => {
    try {
      await limited(deletePushToken(), 'deleting the device token');
    } catch (error) {
      debugLog('Deleting the device token failed: ', error);
    }
    // Asked without fetching the token first: the library makes the new token itself and queues the subscription offline.
    try {
      await limited(subscribeToPushTopic(PUSH_TOPIC), 'the topic subscription');
    } catch (error) {
      debugLog('Subscribing the new device token failed: ', error);
    }
  })();
  return release;
}

/** Start-up: ask for permission to notify and log the answer. */
export async function requestNotificationPermission(): Promise<void> {
  const permission = await limited(requestPushPermission(), 'the notification permission');
  debugLog(log.permission(permission.status));
  debugLog(`Notification permission as the system answered: ${permission.systemAnswer}`);
}

/** Start-up: fetch the device token and log it; the registration fetches it anew. */
export async function logDeviceToken(): Promise<void> {
  const token = await limited(getPushToken(), 'the device token');
  debugLog(log.deviceToken(token === null ? 'null' : shortenedToken(token)));
}

// The registration token lets anyone push to this phone, so the log keeps only enough to tell tokens apart.
export function shortenedToken(token: string): string {
  return `${token.slice(0, 8)}…`;
}

/** Tells the shop which device token belongs to the signed-in user, then subscribes to the shared topic. */
export async function registerPushToken(userId: string, api: StoreApi = new StoreApi()): Promise<void> {
  await release;
  try {
    const deviceToken = await limited(getPushToken(), 'the device token');
    if (deviceToken) {
      const saved = await api.saveToken(userId, deviceToken);
      // Another status is not told; a request that failed is.
      if (!saved.ok && saved.problem.kind !== 'server') throw saved.problem.error;
      if (saved.ok) debugLog(log.tokenSaved);
    }
  } catch (error) {
    debugLog(log.tokenSaveFailed, error);
  }
  try {
    await limited(subscribeToPushTopic(PUSH_TOPIC), 'the topic subscription');
  } catch (error) {
    // Not caught by the registration itself; logged here so no caller is left with a rejection.
    debugLog('Topic subscription failed: ', error);
  }
}
