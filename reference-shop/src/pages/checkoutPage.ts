import { createHash, timingSafeEqual } from 'node:crypto';
import type { UserRow } from '../db/users';
import type { PricedLine, Receipt } from './checkoutOrders';
import type { CheckoutQuery } from './checkoutQuery';
import { html, raw, shopPage, type Html } from './html';

/** The top-up sign-in digest: MD5 of the user id followed by the shared secret, in lower-case hex. */
export function topUpDigest(userId: string, secret: string): string {
  return createHash('md5').update(userId + secret, 'utf8').digest('hex');
}

export function digestMatches(userId: string, hash: string, secret: string): boolean {
  const expected = Buffer.from(topUpDigest(userId, secret), 'utf8');
  const given = Buffer.from(hash.toLowerCase(), 'utf8');
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/** How this visit signed in: by the address (token or top-up digest), by an earlier session, or not at all. */
export type SignIn =
  | { readonly kind: 'token'; readonly user: UserRow }
  | { readonly kind: 'digest'; readonly user: UserRow }
  | { readonly kind: 'session'; readonly user: UserRow }
  | { readonly kind: 'bad-token' | 'bad-digest' | 'no-secret' | 'guest'; readonly user: UserRow | undefined };

/** What the checkout page offers to pay: the cart's lines, a top-up amount, or nothing payable. */
export type Offer =
  | { readonly kind: 'cart'; readonly lines: readonly PricedLine[]; readonly total: number }
  | { readonly kind: 'topup'; readonly amount: number }
  | { readonly kind: 'none'; readonly reason: string };

function money(amount: number): string {
  return `${Number.isInteger(amount) ? amount : amount.toFixed(2)} ل.س`;
}

// Tells who the page signed in, without ever writing the token or the hash back.
function signInSection(signIn: SignIn): Html {
  switch (signIn.kind) {
    case 'token':
      return html`<p class="ok" id="signed-in">تم تسجيل الدخول تلقائياً باسم ${signIn.user.display_name}.</p>`;
    case 'digest':
      return html`<p class="ok" id="signed-in">تم التعرف على العميل: ${signIn.user.display_name} (رقم الحساب ${signIn.user.id})</p>`;
    case 'session':
      return html`<p class="ok" id="signed-in">أنت مسجل الدخول باسم ${signIn.user.display_name}.</p>`;
    case 'bad-token':
      return html`<p class="warn">رمز الدخول التلقائي غير صالح، يرجى تسجيل الدخول.</p>${signedInAnyway(signIn.user)}`;
    case 'bad-digest':
      return html`<p class="warn">تعذر التحقق من هوية العميل، يرجى تسجيل الدخول.</p>${signedInAnyway(signIn.user)}`;
    case 'no-secret':
      return html`<p class="warn">لم يُضبط مفتاح التحقق لشحن المحفظة في المتجر.</p>${signedInAnyway(signIn.user)}`;
    case 'guest':
      return signIn.user ? signedInAnyway(signIn.user) : html`<p id="guest">تتابع الطلب كزائر.</p>`;
  }
}

function signedInAnyway(user: UserRow | undefined): Html {
  return user ? html`<p class="ok" id="signed-in">أنت مسجل الدخول باسم ${user.display_name}.</p>` : html``;
}

function cartSection(query: CheckoutQuery, offer: Offer): Html {
  if (query.cartText === undefined) return html`<p>لم تصل أي منتجات من التطبيق.</p>`;
  const lines = offer.kind === 'cart' ? offer.lines : [];
  const rows = lines.map(
    (line) =>
      html`<tr><td>${line.product.id}</td><td>${line.product.name.replaceAll('&amp;', '&')}</td><td>${line.quantity}</td><td>${money(line.amount)}</td></tr>`,
  );
  const unknown = query.cart.filter((line) => !lines.some((priced) => priced.product.id === line.productId));
  return html`
<h2>السلة</h2>
<p>app_cart: <code>${query.cartText}</code></p>
<table><thead><tr><th>رقم المنتج</th><th>المنتج</th><th>الكمية</th><th>المبلغ</th></tr></thead>
<tbody>${rows}</tbody></table>
${offer.kind === 'cart' ? html`<p>الإجمالي: <strong id="order-total">${money(offer.total)}</strong></p>` : ''}
${unknown.length > 0 ? html`<p class="warn">منتجات غير موجودة: ${unknown.map((line) => `#${line.productId}`).join('، ')}</p>` : ''}
${query.invalidItems.length > 0 ? html`<p class="warn">عناصر غير مفهومة: ${query.invalidItems.join('، ')}</p>` : ''}`;
}

function topUpSection(query: CheckoutQuery): Html {
  return html`
<h2>شحن رصيد المحفظة</h2>
<p>app_topup: <code>1</code></p>
<p>المبلغ (amount): <code id="top-up-amount">${query.amount ?? '–'}</code> ل.س</p>`;
}

function payForm(offer: Offer, checkoutId: string): Html {
  if (offer.kind === 'none') return html`<p class="warn" id="not-payable">${offer.reason}</p>`;
  return html`
<form method="post" action="/checkout/pay/?checkout=${checkoutId}" enctype="multipart/form-data">
<label for="receipt">صورة إيصال الدفع (اختياري)</label>
<input type="file" id="receipt" name="receipt" accept="image/*">
<button type="submit" id="pay">${offer.kind === 'cart' ? `ادفع ${money(offer.total)}` : `ادفع ${money(offer.amount)}`}</button>
</form>`;
}

/** The checkout page: the order or top-up, who is signed in, the pay form, links that want a new window and the support phone. */
export function renderCheckoutPage(query: CheckoutQuery, signIn: SignIn, offer: Offer, checkoutId: string): string {
  const body = html`
${query.topUp ? topUpSection(query) : cartSection(query, offer)}
<h2>الدخول</h2>
${signInSection(signIn)}
<h2>الدفع</h2>
${payForm(offer, checkoutId)}
<p class="links">
<a href="/refund-policy/" target="_blank" rel="noopener" id="refund-link">سياسة الاسترجاع</a>
· <button type="button" id="terms-button">سياسة الاستخدام</button>
· <a href="tel:+963112345678" id="support-phone">اتصل بالدعم</a>
</p>
${raw('<script src="/checkout/checkout.js" defer></script>')}`;
  return shopPage(query.topUp ? 'شحن المحفظة' : 'إتمام الطلب', body);
}

/** The page's only script: the terms open through window.open, as the live theme's buttons do. */
export const CHECKOUT_SCRIPT = `document.getElementById('terms-button').addEventListener('click', function () {
  window.open('/terms-of-use/', '_blank');
});
`;

export function renderOrderReceived(receipt: Receipt): string {
  if (receipt.kind === 'topup') {
    return shopPage(
      'تم شحن المحفظة',
      html`<p class="ok" id="order-received">شكراً لك، تم استلام الدفع رقم ${receipt.id}.</p>
<p>أضيف إلى محفظتك: <strong id="credited">${money(receipt.amount)}</strong></p>
<p>رصيدك الآن: <strong id="balance">${money(receipt.balance)}</strong></p>
${receipt.receiptFile ? html`<p>إيصال الدفع: ${receipt.receiptFile}</p>` : ''}`,
    );
  }
  const rows = receipt.lines.map(
    (line) => html`<tr><td>${line.product.name.replaceAll('&amp;', '&')}</td><td>${line.quantity}</td><td>${money(line.amount)}</td></tr>`,
  );
  const codes = receipt.codes.map((code) => html`<li>${code.product_name.replaceAll('&amp;', '&')}: <code>${code.code}</code></li>`);
  return shopPage(
    'تم استلام طلبك',
    html`<p class="ok" id="order-received">شكراً لك، تم استلام طلبك رقم <strong id="order-number">${receipt.id}</strong>.</p>
<table><thead><tr><th>المنتج</th><th>الكمية</th><th>المبلغ</th></tr></thead><tbody>${rows}</tbody></table>
<p>الإجمالي: <strong>${money(receipt.total)}</strong></p>
${codes.length > 0 ? html`<h2>أكواد البطاقات</h2><ul id="codes">${codes}</ul>` : ''}
${receipt.receiptFile ? html`<p>إيصال الدفع: ${receipt.receiptFile}</p>` : ''}
<p><a href="/">العودة إلى المتجر</a></p>`,
  );
}

export function renderCheckoutGone(): string {
  return shopPage(
    'انتهت صلاحية صفحة الدفع',
    html`<p class="warn">لم نجد عملية الدفع هذه أو أنها دفعت من قبل. يرجى العودة إلى التطبيق والمحاولة من جديد.</p>`,
  );
}
