import { PlaceholderScreen } from '../ui/PlaceholderScreen';

/** Placeholder for the daily lucky wheel. */
export function LuckyWheelScreen() {
  return <PlaceholderScreen title="عجلة الحظ اليومية" testID="lucky-wheel-placeholder" />;
}
