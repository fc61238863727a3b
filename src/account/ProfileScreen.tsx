import type { ScreenProps } from '../app/navigation';
import { useScreenResult } from '../app/screenResults';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

/** Placeholder for the display-name settings; it returns `true` after a saved change. */
export function ProfileScreen({ route }: ScreenProps<'Profile'>) {
  useScreenResult<boolean>(route.params.resultKey);
  return <PlaceholderScreen title="إعدادات الحساب" testID="profile-placeholder" />;
}
