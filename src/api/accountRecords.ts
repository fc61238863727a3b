import { asInt, asText, textForm, type JsonMap } from './json';

// The account answers (the two logins and the user data), read once into these records.

/** What a login answer says of the site token. */
export type SiteToken =
  | { readonly kind: 'token'; readonly token: string }
  /** No token or an empty one: the site did not let the customer in. */
  | { readonly kind: 'none' }
  /** A token that is not text: an answer the app cannot sign in with. */
  | { readonly kind: 'unreadable' };

export function readSiteToken(raw: JsonMap): SiteToken {
  const token = raw.token;
  if (token == null || token === '') return { kind: 'none' };
  return typeof token === 'string' ? { kind: 'token', token } : { kind: 'unreadable' };
}

/** The user-data answer: the keys the logins and the refresh store, each in its text form. */
export type UserData = {
  /** The site's user id; nothing when the answer has none that is a whole number. */
  readonly id: number | null;
  /** "wallet" written out (2500 as 2500, 2500.5 as 2500.5, a text unchanged); nothing when absent or of another type. */
  readonly wallet: string | null;
  /** "points" written out; "0" when the answer has none, nothing when they are of a type that has no text form. */
  readonly points: string | null;
  readonly username: string | null;
  readonly email: string | null;
  /** "first_name" when it is text. */
  readonly firstName: string | null;
  /** "display_name", the Google account's full name, when it is text. */
  readonly displayName: string | null;
};

export function readUserData(raw: JsonMap): UserData {
  return {
    id: asInt(raw.id),
    wallet: textForm(raw.wallet),
    points: raw.points == null ? '0' : textForm(raw.points),
    username: textForm(raw.username),
    email: textForm(raw.email),
    firstName: asText(raw.first_name),
    displayName: asText(raw.display_name),
  };
}
