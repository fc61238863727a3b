import { html, shopPage } from './html';

export function renderLostPasswordForm(): string {
  return shopPage(
    'استعادة كلمة المرور',
    html`
<p>فقدت كلمة المرور؟ أدخل اسم المستخدم أو البريد الإلكتروني، وستصلك رسالة فيها رابط لإنشاء كلمة مرور جديدة.</p>
<form method="post" action="/my-account/lost-password/">
<label for="user_login">اسم المستخدم أو البريد الإلكتروني</label>
<input type="text" id="user_login" name="user_login" autocomplete="username" required>
<button type="submit">إعادة تعيين كلمة المرور</button>
</form>`,
  );
}

// The same answer whether or not the account exists, so the page reveals no customers.
export function renderLostPasswordSent(): string {
  return shopPage(
    'استعادة كلمة المرور',
    html`<p class="note">إذا كان الحساب مسجلاً لدينا فستصلك رسالة على بريدك الإلكتروني خلال دقائق تحتوي على رابط إعادة التعيين.</p>
<p><a href="/my-account/lost-password/">العودة</a></p>`,
  );
}
