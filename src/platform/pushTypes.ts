/** A push message as the app reads it: only the id and the notification part are used. */
export type PushMessage = {
  readonly messageId?: string;
  readonly notification?: { readonly title?: string | null; readonly body?: string | null } | null;
};

export type PushPermission = 'authorized' | 'denied' | 'not determined' | 'provisional' | 'ephemeral';

/** The permission as the app names it, and what the system itself answered, for the log. */
export type PushPermissionAnswer = { readonly status: PushPermission; readonly systemAnswer: string };

export type Unsubscribe = () => void;
