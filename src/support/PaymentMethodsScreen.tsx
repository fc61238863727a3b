import { PlaceholderScreen } from '../ui/PlaceholderScreen';

/** Placeholder for the payment methods page. */
export function PaymentMethodsScreen() {
  return <PlaceholderScreen title="طرق الدفع المتاحة" testID="payment-methods-placeholder" />;
}
