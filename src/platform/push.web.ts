import type { PushMessage, PushPermissionAnswer, Unsubscribe } from './pushTypes';

export type { PushMessage, PushPermission, PushPermissionAnswer, Unsubscribe } from './pushTypes';

type Listener = (message: PushMessage) => void;

// The browser build receives no push messages: permission stays undetermined and there is no token.
// Messages come only from the browser tests, through `injectPushMessage`.
let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
const foregroundListeners = new Set<Listener>();
const openedListeners = new Set<Listener>();

export function setPushBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
  backgroundHandler = handler;
}

export async function requestPushPermission(): Promise<PushPermissionAnswer> {
  return { status: 'not determined', systemAnswer: 'no push in the browser build' };
}

export async function getInitialPushMessage(): Promise<PushMessage | null> {
  return null;
}

export async function getPushToken(): Promise<string | null> {
  return null;
}

export async function subscribeToPushTopic(_topic: string): Promise<void> {}

export async function deletePushToken(): Promise<void> {}

export function onForegroundPush(listener: Listener): Unsubscribe {
  foregroundListeners.add(listener);
  return () => foregroundListeners.delete(listener);
}

export function onPushOpenedApp(listener: Listener): Unsubscribe {
  openedListeners.add(listener);
  return () => openedListeners.delete(listener);
}

export type InjectedDelivery = { readonly background?: boolean };

/** Delivers a message as the messaging service would: to the background handler, which it waits for, or to the foreground stream. */
export async function injectPushMessage(message: PushMessage, delivery: InjectedDelivery = {}): Promise<void> {
  if (delivery.background) {
    if (!backgroundHandler) throw new Error('no background message handler is registered');
    await backgroundHandler(message);
    return;
  }
  for (const listener of [...foregroundListeners]) listener(message);
}
