/** A push message as the app reads it: only the id and the notification part are used. */
export type PushMessage = {
  readonly messageId?: string;
  readonly notification?: { readonly title?: string | null; readonly body?: string | null } | null;
};

export type PushPermission = 'authorized' | 'denied' | 'not determined' | 'provisional' | 'ephemeral';

export type Unsubscribe = () => void;
