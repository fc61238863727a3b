import { sitePages } from '../api/endpoints';
import { balanceText, displayName, type Customer } from '../session/customer';
import { formatWalletAmount } from '../ui/money';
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
export function drawerEntries(customer: Customer | null): readonly DrawerEntry[] {
  const signedInRows = customer
    ? [row('account', texts.account, 'dashboard'), row('orders', texts.orders, 'receipt-long'), row('wheel', texts.wheel, 'casino')]
    : [];
  return [row('search', texts.search, 'search'), ...signedInRows, row('payments', texts.payments, 'payments'), HELP, POLICIES];
}

/** "زائر" for a guest; otherwise a non-empty first name, else the user name, else "Gamer". */
export function drawerDisplayName(customer: Customer | null): string {
  if (!customer) return texts.guestName;
  return displayName(customer) ?? texts.unnamed;
}

/** The wallet's rule: a whole number bare, any other number with two decimals, a non-number as it is. */
export function drawerBalanceText(customer: Customer): string {
  return texts.balance(formatWalletAmount(balanceText(customer)));
}
