import { sitePages } from '../api/endpoints';
import { textForm } from '../api/json';
import { formatWalletAmount } from '../ui/money';
import { isSignedIn, type UserProfile } from '../storage/UserProfile';
import type { IconName } from '../ui/Icon';
import { supportTexts } from './texts';

const texts = supportTexts.drawer;

export type PolicyKey = 'terms' | 'refund' | 'privacy';
export type DrawerRowKey = 'search' | 'account' | 'orders' | 'wheel' | 'payments' | 'support' | 'complaints' | PolicyKey;
export type DrawerGroupKey = 'help' | 'policies';

export type DrawerRow = { readonly kind: 'row'; readonly key: DrawerRowKey; readonly label: string; readonly icon: IconName };
export type DrawerGroup = {
  readonly kind: 'group';
  readonly key: DrawerGroupKey;
  readonly label: string;
  readonly icon: IconName;
  readonly rows: readonly DrawerRow[];
};
export type DrawerEntry = DrawerRow | DrawerGroup;

/** Where each policy page lies under the site's origin. */
export const POLICY_PATHS: Readonly<Record<PolicyKey, string>> = {
  terms: sitePages.termsOfUse,
  refund: sitePages.refundPolicy,
  privacy: sitePages.privacyPolicy,
};

const row = (key: DrawerRowKey, label: string, icon: IconName): DrawerRow => ({ kind: 'row', key, label, icon });

const HELP: DrawerGroup = {
  kind: 'group',
  key: 'help',
  label: texts.help,
  icon: 'support-agent',
  rows: [row('support', texts.support, 'chat'), row('complaints', texts.complaints, 'feedback')],
};

const POLICIES: DrawerGroup = {
  kind: 'group',
  key: 'policies',
  label: texts.policies,
  icon: 'policy',
  rows: [
    row('terms', texts.terms, 'description'),
    row('refund', texts.refund, 'assignment-return'),
    row('privacy', texts.privacy, 'privacy-tip'),
  ],
};

/** The menu's rows in order; the account page, orders and the wheel are for signed-in users only. */
export function drawerEntries(profile: UserProfile | null): readonly DrawerEntry[] {
  const signedInRows = isSignedIn(profile)
    ? [row('account', texts.account, 'dashboard'), row('orders', texts.orders, 'receipt-long'), row('wheel', texts.wheel, 'casino')]
    : [];
  return [row('search', texts.search, 'search'), ...signedInRows, row('payments', texts.payments, 'payments'), HELP, POLICIES];
}

/** "زائر" for a guest; otherwise a non-empty first name, else the user name, else "Gamer". */
export function drawerDisplayName(profile: UserProfile | null): string {
  if (!isSignedIn(profile)) return texts.guestName;
  const firstName = textForm(profile.first_name);
  if (firstName) return firstName;
  return textForm(profile.username) ?? texts.unnamed;
}

/** The wallet's rule: a whole number bare, any other number with two decimals, a non-number as it is. */
export function drawerBalanceText(profile: UserProfile): string {
  return texts.balance(formatWalletAmount(textForm(profile.wallet_balance) ?? '0'));
}
