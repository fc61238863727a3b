import { PlaceholderScreen } from '../ui/PlaceholderScreen';

/** Placeholder for complaints and suggestions. */
export function ComplaintsScreen() {
  return <PlaceholderScreen title="الشكاوى والاقتراحات" testID="complaints-placeholder" />;
}
