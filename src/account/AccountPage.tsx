import { useSessionAtOpen } from '../session/SessionProvider';
import { AccountScreen } from './AccountScreen';

/** The account page opened from the side menu, with its own app bar; saved changes reload nothing here. */
export function AccountPage() {
  const { customer } = useSessionAtOpen();
  return <AccountScreen customer={customer} onProfileChanged={() => {}} showAppBar />;
}
