import type { UserRow } from '../db/users';
import { html, shopPage } from './html';

/** The site's account page: the signed-in session's customer, or the way to sign in; what a sign-in cookie opens. */
export function renderAccountPage(user: UserRow | undefined): string {
  if (!user) {
    return shopPage(
      'حسابي',
      html`<p id="guest">سجّل الدخول لعرض طلباتك ورصيد محفظتك.</p>
<p><a href="/my-account/lost-password/">نسيت كلمة المرور؟</a></p>`,
    );
  }
  return shopPage(
    'حسابي',
    html`<p class="ok" id="signed-in">مرحباً ${user.display_name}</p>
<p>البريد الإلكتروني: ${user.email}</p>
<p>رصيد المحفظة: ${user.wallet} ل.س</p>`,
  );
}
