import type { ScreenProps } from '../app/navigation';
import { useScreenResult } from '../app/screenResults';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

/** Placeholder for the checkout web view; it closes with "no order reached" until the checkout lands. */
export function CheckoutWebView({ route }: ScreenProps<'Checkout'>) {
  useScreenResult<boolean>(route.params.resultKey);
  return <PlaceholderScreen title="إتمام عملية الدفع" testID="checkout-placeholder" />;
}
