import type { ScreenProps } from '../app/navigation';
import { useScreenResult } from '../app/screenResults';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

/** Placeholder for the notification inbox; the main page reloads its badge when this closes. */
export function NotificationsScreen({ route }: ScreenProps<'Notifications'>) {
  useScreenResult(route.params?.resultKey);
  return <PlaceholderScreen title="الإشعارات" testID="notifications-placeholder" />;
}
