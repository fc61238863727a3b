import type { Navigator } from '../app/navigation';
import type { UserProfile } from '../storage/UserProfile';

export type CheckoutLaunchContext = {
  readonly navigation: Navigator;
  readonly profile: UserProfile | null;
  readonly isShown: () => boolean;
  readonly refreshAll: () => Promise<void>;
};

/** Placeholder for the checkout launch from the cart tab; the checkout work fills it in. */
export async function launchCheckout(_context: CheckoutLaunchContext): Promise<void> {}
