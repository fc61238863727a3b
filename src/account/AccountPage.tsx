import type { ScreenProps } from '../navigation/routes';
import { AccountScreen } from './AccountScreen';

/** The account page opened from the side menu, with its own app bar; saved changes reload nothing here. */
export function AccountPage({ route }: ScreenProps<'Account'>) {
  return <AccountScreen profile={route.params.profile} onProfileChanged={() => {}} showAppBar />;
}
