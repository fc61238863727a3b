import { readTransaction, type Transaction } from '../api/records';
import type { StoreApi } from '../api/StoreApi';

export type WalletAnswers = {
  readonly transactions: readonly Transaction[];
  /** The balance the site holds now; nothing when its answer gave none, so the known one stays. */
  readonly balance: string | null;
};

/** The wallet's history, then its balance, one request after the other; a failed request comes back empty. */
export async function loadWallet(api: Pick<StoreApi, 'walletHistory' | 'fetchUserData'>, token: string): Promise<WalletAnswers> {
  const history = await api.walletHistory(token);
  const userData = await api.fetchUserData(token);
  return { transactions: history.map(readTransaction), balance: userData.ok ? userData.value.wallet : null };
}
