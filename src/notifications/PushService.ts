import { StoreApi } from '../api/StoreApi';
import { activateAttestation } from '../platform/attestation';
import { debugLog } from '../platform/debugLog';
import { initializeFirebase } from '../platform/firebase';
import {
  getPushToken,
  requestPushPermission,
  setPushBackgroundHandler,
  subscribeToPushTopic,
  type PushMessage,
} from '../platform/push';

export const PUSH_TOPIC = 'all_users';

/**
 * Runs in its own execution context while the app is in the background or not running; it shares
 * nothing in memory with the app.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await initializeFirebase();
  await activateAttestation();
  debugLog(`تم استلام إشعار في الخلفية: ${message.messageId ?? 'null'}`);
  // Placeholder until the notification inbox lands: the message is only logged for now.
}

/** What the push handlers may do on the main page that subscribed them. */
export type PushPage = {
  readonly isShown: () => boolean;
  readonly refreshProfile: () => Promise<void>;
  readonly loadUnreadCount: () => Promise<void>;
  readonly openNotifications: () => Promise<void>;
};

/** Placeholder until the inbox lands: the main page's foreground and opened-app subscriptions; returns their end. */
export function subscribeMainPageToPush(_page: PushPage): () => void {
  return () => {};
}

export function registerBackgroundHandler(): void {
  setPushBackgroundHandler(_firebaseMessagingBackgroundHandler);
}

/** The start-up steps of push messaging after the handler is registered: permission, then the device token. */
export async function requestPermissionAndToken(): Promise<void> {
  const permission = await requestPushPermission();
  debugLog(`حالة صلاحية الإشعارات: ${permission}`);
  const token = await getPushToken();
  debugLog(`🔥 رمز الجهاز (FCM Token): ${token ?? 'null'}`);
}

/** Tells the shop which device token belongs to the signed-in user, then subscribes to the shared topic. */
export async function registerPushToken(userId: string, api: StoreApi = new StoreApi()): Promise<void> {
  try {
    const deviceToken = await getPushToken();
    if (deviceToken) {
      const outcome = await api.saveToken(userId, deviceToken);
      if ('error' in outcome) throw outcome.error;
      if (outcome.status === 200) debugLog('✅ تم تحديث وربط توكن الإشعارات بنجاح!');
    }
  } catch (error) {
    debugLog('❌ حدث خطأ أثناء إرسال التوكن: ', error);
  }
  try {
    await subscribeToPushTopic(PUSH_TOPIC);
  } catch (error) {
    // Not caught by the registration itself; logged here so no caller is left with a rejection.
    debugLog('Topic subscription failed: ', error);
  }
}
