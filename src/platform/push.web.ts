import type { PushMessage, PushPermission, Unsubscribe } from './pushTypes';

export type { PushMessage, PushPermission, Unsubscribe } from './pushTypes';

// The browser build receives no push messages: permission stays undetermined and there is no token.
export function setPushBackgroundHandler(_handler: (message: PushMessage) => Promise<void>): void {}

export async function requestPushPermission(): Promise<PushPermission> {
  return 'not determined';
}

export async function getPushToken(): Promise<string | null> {
  return null;
}

export async function subscribeToPushTopic(_topic: string): Promise<void> {}

export function onForegroundPush(_listener: (message: PushMessage) => void): Unsubscribe {
  return () => {};
}

export function onPushOpenedApp(_listener: (message: PushMessage) => void): Unsubscribe {
  return () => {};
}
