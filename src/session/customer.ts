import type { UserData } from '../api/accountRecords';
import { AnswerShapeError } from '../api/apiProblem';
import { asInt, textForm } from '../api/json';
import type { SqlValue } from '../platform/sqlite';
import type { ProfileColumn, ProfileRecord } from '../storage/LocalDatabase';

/** The stored user_profile row as the database reads and writes it; the customer is read from it. */
export type CustomerRow = ProfileRecord;

/** The signed-in customer, read once from the stored row; never changed in place. */
export type Customer = {
  /** The site's user id, the row's key. */
  readonly userId: number;
  /** The site token sent on the customer's behalf; nothing in a damaged row, which then asks the site for nothing. */
  readonly token: string | null;
  readonly username: string | null;
  readonly email: string | null;
  readonly firstName: string | null;
  /** The balance exactly as stored; each screen formats it with its own rule. */
  readonly walletBalance: string | null;
  /** Nothing from a login until the first refresh. */
  readonly points: string | null;
};

/** The customer a stored row holds; a row without a user id is nobody's, and the app runs as a guest. */
export function customerOf(row: CustomerRow | null | undefined): Customer | null {
  const userId = asInt(row?.user_id);
  if (!row || userId === null) return null;
  return {
    userId,
    token: typeof row.token === 'string' ? row.token : null,
    username: textForm(row.username),
    email: textForm(row.email),
    firstName: textForm(row.first_name),
    walletBalance: textForm(row.wallet_balance),
    points: textForm(row.points),
  };
}

/** The row that stores the customer; a column without a value is left out, which a replacing write stores as null. */
export function customerRow(customer: Customer): CustomerRow {
  const row: { -readonly [Column in ProfileColumn]?: SqlValue } = { user_id: customer.userId };
  const texts: readonly (readonly [ProfileColumn, string | null])[] = [
    ['token', customer.token],
    ['wallet_balance', customer.walletBalance],
    ['username', customer.username],
    ['email', customer.email],
    ['first_name', customer.firstName],
    ['points', customer.points],
  ];
  for (const [column, value] of texts) if (value !== null) row[column] = value;
  return row;
}

// An empty text says as little about a name as a missing one.
const said = (text: string | null | undefined): string | null => (text ? text : null);

/**
 * The name the customer is shown by: the first name, else the user name; nothing when neither says anything.
 * The home card also passes over a first name of blanks only, which it still shows untrimmed when it has letters.
 */
export function displayName(customer: Customer, options: { readonly skipBlankFirstName?: boolean } = {}): string | null {
  const first = said(customer.firstName);
  if (first !== null && !(options.skipBlankFirstName && first.trim() === '')) return first;
  return said(customer.username);
}

/** The name the shop knows the account by, as the complaint mail gives it: the user name, else the first name. */
export function accountName(names: Partial<Pick<Customer, 'username' | 'firstName'>>): string | null {
  return said(names.username) ?? said(names.firstName);
}

/** The balance text as stored, "0" when there is none. */
export function balanceText(customer: Customer): string {
  return customer.walletBalance ?? '0';
}

/** The points text as stored, "0" when there are none. */
export function pointsText(customer: Customer): string {
  return customer.points ?? '0';
}

/** Which user-data key names the customer: the password login shows "first_name", Google's the full "display_name". */
export type NameSource = 'first_name' | 'display_name';

/** The row a login stores: the site token with the user data it opened; points come with the first refresh. */
export function loginRecord(token: string, userData: UserData, nameSource: NameSource): CustomerRow {
  // The row is keyed by the site's user id; without one the row would be keyed by nothing the site knows.
  if (userData.id === null) throw new AnswerShapeError('the user data has no "id"');
  const name = nameSource === 'first_name' ? userData.firstName : userData.displayName;
  return {
    user_id: userData.id,
    token,
    wallet_balance: userData.wallet,
    username: userData.username,
    email: userData.email,
    first_name: name ?? userData.username,
  };
}

/** The refreshed row built from the stored one and a user-data answer. */
export function refreshedRecord(row: CustomerRow, answer: UserData): CustomerRow {
  return {
    user_id: row.user_id ?? null,
    token: row.token ?? null,
    // A missing or unreadable balance keeps the one we know instead of storing a meaningless text.
    wallet_balance: answer.wallet ?? row.wallet_balance ?? null,
    // No points means none; points of an unreadable type keep the known ones.
    points: answer.points ?? row.points ?? '0',
    username: answer.username ?? row.username ?? null,
    email: answer.email ?? row.email ?? null,
    first_name: answer.firstName ? answer.firstName : (row.first_name ?? ''),
  };
}
