import { createHash, timingSafeEqual } from 'node:crypto';
import { findProduct } from '../db/catalogue';
import { findUserById, type UserRow } from '../db/users';
import type { ShopContext } from '../shopContext';
import type { CheckoutQuery } from './checkoutQuery';
import { html, shopPage, type Html } from './html';

/** The top-up sign-in digest: MD5 of the user id followed by the shared secret, in lower-case hex. */
export function topUpDigest(userId: string, secret: string): string {
  return createHash('md5').update(userId + secret, 'utf8').digest('hex');
}

function digestMatches(userId: string, hash: string, secret: string): boolean {
  const expected = Buffer.from(topUpDigest(userId, secret), 'utf8');
  const given = Buffer.from(hash.toLowerCase(), 'utf8');
  return expected.length === given.length && timingSafeEqual(expected, given);
}

async function customerByToken(shop: ShopContext, token: string): Promise<UserRow | undefined> {
  const id = await shop.tokens.verify(token);
  return id === null ? undefined : findUserById(shop.db, id);
}

// Tells who the page would sign in, without ever writing the token or the hash back.
async function signInSection(query: CheckoutQuery, shop: ShopContext): Promise<Html> {
  if (!query.autoLogin) return html`<p>تتابع الطلب كزائر.</p>`;
  if (query.topUp && query.userId !== undefined) {
    if (!shop.topUpHashSecret) return html`<p class="warn">لم يُضبط مفتاح التحقق لشحن المحفظة في المتجر.</p>`;
    const user = /^\d+$/.test(query.userId) ? findUserById(shop.db, Number(query.userId)) : undefined;
    if (!user || !query.hash || !digestMatches(query.userId, query.hash, shop.topUpHashSecret)) {
      return html`<p class="warn">تعذر التحقق من هوية العميل، يرجى تسجيل الدخول.</p>`;
    }
    return html`<p class="ok">تم التعرف على العميل: ${user.display_name} (رقم الحساب ${user.id})</p>`;
  }
  const user = query.token ? await customerByToken(shop, query.token) : undefined;
  if (!user) return html`<p class="warn">رمز الدخول التلقائي غير صالح، يرجى تسجيل الدخول.</p>`;
  return html`<p class="ok">تم تسجيل الدخول تلقائياً باسم ${user.display_name}.</p>`;
}

function cartSection(query: CheckoutQuery, shop: ShopContext): Html {
  if (query.cartText === undefined) return html`<p>لم تصل أي منتجات من التطبيق.</p>`;
  const rows = query.cart.map((line) => {
    const product = findProduct(shop.db, line.productId);
    const name = product ? product.name.replaceAll('&amp;', '&') : `منتج غير معروف (#${line.productId})`;
    return html`<tr><td>${line.productId}</td><td>${name}</td><td>${line.quantity}</td><td>${product ? `${product.price} ل.س` : '–'}</td></tr>`;
  });
  return html`
<h2>السلة</h2>
<p>app_cart: <code>${query.cartText}</code></p>
<table><thead><tr><th>رقم المنتج</th><th>المنتج</th><th>الكمية</th><th>السعر</th></tr></thead>
<tbody>${rows}</tbody></table>
${query.invalidItems.length > 0 ? html`<p class="warn">عناصر غير مفهومة: ${query.invalidItems.join('، ')}</p>` : ''}`;
}

function topUpSection(query: CheckoutQuery): Html {
  return html`
<h2>شحن رصيد المحفظة</h2>
<p>app_topup: <code>1</code></p>
<p>المبلغ (amount): <code>${query.amount ?? '–'}</code> ل.س</p>`;
}

/** Placeholder checkout: shows what the app sent until the real payment pages take its place. */
export async function renderCheckoutPage(query: CheckoutQuery, shop: ShopContext): Promise<string> {
  const body = html`
<p class="note">صفحة الدفع قيد التجهيز؛ تعرض هذه الصفحة ما وصل من التطبيق فقط.</p>
${query.topUp ? topUpSection(query) : cartSection(query, shop)}
<h2>الدخول</h2>
${await signInSection(query, shop)}`;
  return shopPage('إتمام الطلب', body);
}
