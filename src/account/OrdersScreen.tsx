import { PlaceholderScreen } from '../ui/PlaceholderScreen';

/** Placeholder for the order history with its card codes. */
export function OrdersScreen() {
  return <PlaceholderScreen title="سجل الطلبات" testID="orders-placeholder" />;
}
