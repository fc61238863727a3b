import type { PushMessage, PushPermission, Unsubscribe } from '../pushTypes';
import { deviceState } from './deviceState';

export type { PushMessage, PushPermission, Unsubscribe } from '../pushTypes';

type Listener = (message: PushMessage) => void;

export const fakePush = deviceState('push', () => ({
  permission: 'authorized' as PushPermission,
  token: 'test-device-token' as string | null,
  failToken: false,
  failSubscribe: false,
  topics: [] as string[],
  backgroundHandler: null as ((message: PushMessage) => Promise<void>) | null,
  foreground: new Set<Listener>(),
  opened: new Set<Listener>(),
}));

export function setPushBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
  fakePush.backgroundHandler = handler;
}

export async function requestPushPermission(): Promise<PushPermission> {
  return fakePush.permission;
}

export async function getPushToken(): Promise<string | null> {
  if (fakePush.failToken) throw new Error('token unavailable');
  return fakePush.token;
}

export async function subscribeToPushTopic(topic: string): Promise<void> {
  if (fakePush.failSubscribe) throw new Error('topic subscription refused');
  fakePush.topics.push(topic);
}

export function onForegroundPush(listener: Listener): Unsubscribe {
  fakePush.foreground.add(listener);
  return () => fakePush.foreground.delete(listener);
}

export function onPushOpenedApp(listener: Listener): Unsubscribe {
  fakePush.opened.add(listener);
  return () => fakePush.opened.delete(listener);
}
