import type { Navigator } from '../navigation/routes';
import { pushAndWait } from '../navigation/screenResults';
import { Cart, clearCart } from '../session/Cart';
import type { Customer } from '../session/customer';
import { getSettings } from '../config/settings';
import { removeAllCookies } from '../platform/cookies';
import { debugLog } from '../platform/debugLog';
import { snackColors, type SnackRequest } from '../ui/Snack';
import { checkoutAddress, leftOutOfCheckout } from './checkoutAddress';
import { holdAddress } from './heldAddresses';
import { checkoutTexts } from './texts';

export type CheckoutLaunchContext = {
  readonly navigation: Navigator;
  readonly customer: Customer | null;
  readonly isShown: () => boolean;
  readonly refreshAll: () => Promise<void>;
  /** The opener's snack bars, where the outcome is told once the web view closes. */
  readonly showSnack: (request: SnackRequest) => void;
};

const { orderDone, orderNotDone } = checkoutTexts.checkout;

/** The cart's checkout: opens the shop's page for the cart and, once it closes, empties the cart only after an order. */
export async function launchCheckout(context: CheckoutLaunchContext): Promise<void> {
  const entries = Cart.get();
  if (entries.length === 0) return;
  const show = context.showSnack;
  const leftOut = leftOutOfCheckout(entries);
  for (const entry of leftOut) {
    debugLog(`Cart entry left out of the checkout address, its id or quantity is not a whole number: id ${(JSON.stringify(entry.id) ?? 'none').slice(0, 40)}`);
  }
  // A checkout page with nothing of the cart on it would only confuse; the cart stays as it is.
  if (leftOut.length === entries.length) {
    if (context.isShown()) show({ message: orderNotDone, background: snackColors.warning });
    return;
  }
  const token = context.customer?.token ?? null;
  const address = checkoutAddress(getSettings().siteOrigin, entries, token);
  if (!token) {
    try {
      await removeAllCookies();
    } catch (error) {
      // A guest must never land in the previous customer's signed-in session on the site.
      debugLog('Cookie removal failed: ', error);
      if (context.isShown()) show({ message: orderNotDone, background: snackColors.warning });
      return;
    }
  }
  if (!context.isShown()) return;
  const orderReached = await pushAndWait<'Checkout', boolean>(context.navigation, 'Checkout', { addressKey: holdAddress(address) });
  if (orderReached === true) {
    clearCart();
    if (!context.isShown()) return;
    void context.refreshAll();
    show({ message: orderDone, background: snackColors.success });
  } else if (context.isShown()) {
    show({ message: orderNotDone, background: snackColors.warning });
  }
}
