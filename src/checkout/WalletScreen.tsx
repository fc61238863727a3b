import type { ScreenProps } from '../app/navigation';
import { useScreenResult } from '../app/screenResults';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

/** Placeholder for the wallet; the home tab refreshes everything when this closes. */
export function WalletScreen({ route }: ScreenProps<'Wallet'>) {
  useScreenResult(route.params.resultKey);
  return <PlaceholderScreen title="محفظتي" testID="wallet-placeholder" />;
}
