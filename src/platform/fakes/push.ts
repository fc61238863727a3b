import type { PushMessage, PushPermission, PushPermissionAnswer, Unsubscribe } from '../pushTypes';
import { deviceState } from './deviceState';

export type { PushMessage, PushPermission, PushPermissionAnswer, Unsubscribe } from '../pushTypes';

type Listener = (message: PushMessage) => void;

export const fakePush = deviceState('push', () => ({
  permission: 'authorized' as PushPermission,
  /** What the system answered, as the Android adapter reports it. */
  systemAnswer: 'POST_NOTIFICATIONS granted (API 34)',
  /** The notification whose tap started the app; handed out once, as the library does. */
  initial: null as PushMessage | null,
  token: 'test-device-token' as string | null,
  failToken: false,
  failSubscribe: false,
  /** Native calls that never answer, as on a phone offline or without Google services: no time-out of their own. */
  hangPermission: false,
  hangToken: false,
  hangSubscribe: false,
  failDelete: false,
  /** Tokens invalidated at Firebase: messages sent to them no longer reach the phone. */
  deletedTokens: [] as string[],
  /** Every topic subscription asked for, done or not: the library queues each one and performs it once the network lets it. */
  topicRequests: [] as string[],
  /** Each topic subscription with the token it was made for. */
  subscriptions: [] as { readonly topic: string; readonly token: string | null }[],
  topics: [] as string[],
  backgroundHandler: null as ((message: PushMessage) => Promise<void>) | null,
  foreground: new Set<Listener>(),
  opened: new Set<Listener>(),
}));

export function setPushBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
  fakePush.backgroundHandler = handler;
}

const never = <T>() => new Promise<T>(() => undefined);

export async function requestPushPermission(): Promise<PushPermissionAnswer> {
  if (fakePush.hangPermission) return never();
  return { status: fakePush.permission, systemAnswer: fakePush.systemAnswer };
}

export async function getInitialPushMessage(): Promise<PushMessage | null> {
  const message = fakePush.initial;
  fakePush.initial = null;
  return message;
}

export async function getPushToken(): Promise<string | null> {
  if (fakePush.hangToken) return never();
  if (fakePush.failToken) throw new Error('token unavailable');
  return fakePush.token;
}

export async function subscribeToPushTopic(topic: string): Promise<void> {
  fakePush.topicRequests.push(topic);
  if (fakePush.hangSubscribe) return never();
  if (fakePush.failSubscribe) throw new Error('topic subscription refused');
  fakePush.topics.push(topic);
  fakePush.subscriptions.push({ topic, token: fakePush.token });
}

export async function deletePushToken(): Promise<void> {
  if (fakePush.failDelete) throw new Error('SERVICE_NOT_AVAILABLE');
  if (fakePush.token !== null) fakePush.deletedTokens.push(fakePush.token);
  // Firebase makes a new token at the next request; a stand-in name tells the two apart.
  fakePush.token = `renewed-token-${fakePush.deletedTokens.length}`;
}

export function onForegroundPush(listener: Listener): Unsubscribe {
  fakePush.foreground.add(listener);
  return () => fakePush.foreground.delete(listener);
}

export function onPushOpenedApp(listener: Listener): Unsubscribe {
  fakePush.opened.add(listener);
  return () => fakePush.opened.delete(listener);
}
