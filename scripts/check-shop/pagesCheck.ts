import { randomBytes } from 'node:crypto';

import { sitePages } from '../../src/api/endpoints';
import { textForm, type JsonMap } from '../../src/api/json';
import { CHECKOUT_USER_AGENT, checkoutAddress, ORDER_COMPLETION_MARKERS, reachesOrderCompletion, shopHostForm } from '../../src/checkout/checkoutAddress';
import { checkTopUpAmount, topUpAddress } from '../../src/checkout/topUp';
import { redact } from '../../src/platform/logRedaction';
import { PageCookies, titleOf, visibleText, visitPage, type PageVisit } from './pageVisit';
import type { Progress } from './progress';
import { broken, notTried, ok, type Check } from './report';
import type { KeyLine } from './shapeReport';

/** The signed-in customer as the API check found them: the site token and the user data it opened. */
export type Customer = { readonly token: string; readonly userData: JsonMap };

export type PagesInput = {
  readonly origin: string;
  /** A product of the catalogue, for a one-item cart. */
  readonly product: JsonMap | undefined;
  /** Null without --user, or when the sign-in failed. */
  readonly customer: Customer | null;
  readonly userGiven: boolean;
  /** TOP_UP_HASH_SECRET when the setting is valid. */
  readonly topUpHashSecret: string | null;
  readonly progress: Progress;
  readonly timeLimitMs: number;
};

// An amount the top-up sheet accepts, with digits unlikely to turn up on the page by chance.
const TOP_UP_TYPED = '1250';

const LOGIN_PATHS = /\/(?:wp-login\.php|my-account\/?$|login\/?$|sign-in\/?$)/i;

const ACCOUNT_PATH = '/my-account/';

const note = (text: string): KeyLine => ({ mark: '·', text });
const bad = (text: string): KeyLine => ({ mark: '✗', text });

const SECRET_NOTE = note(
  'TOP_UP_HASH_SECRET can be read out of every copy of the app (assets/app.config in the APK): anyone can make the digest of any customer id, ' +
    "so the site must accept it for that customer's top-up order only, set no login cookie from it, and log and limit its use (SECURITY.md)",
);

const DIGEST_FIX =
  "Make the top-up digest open that customer's top-up order only: set no login cookie from it, give its session no account pages and no other checkout, and log and limit its use; anyone can compute it from the app's secret.";

/** The site's answer to an address it cannot have, to tell its page-not-found wherever it turns up. */
type NotFoundPage = { readonly title: string };

function pathOf(url: string): string {
  const parsed = new URL(url);
  return redact(decodeURIComponentSafely(parsed.pathname + parsed.search));
}

function decodeURIComponentSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Whether the site sent the visit through its login page on the way, loop or not. */
function throughLogin(visit: PageVisit): boolean {
  return [visit.requested, ...visit.redirects].some((url) => LOGIN_PATHS.test(new URL(url).pathname));
}

function hops(visit: PageVisit): string {
  return [visit.requested, ...visit.redirects].map(pathOf).join(' → ');
}

/** The problems every page shares: no answer, a redirect loop, not 200, not HTML, the site's page-not-found. */
function pageProblem(visit: PageVisit, notFound: NotFoundPage): string | null {
  if (visit.failure !== null) return visit.redirects.length > 0 ? `${visit.failure}: ${hops(visit)}` : visit.failure;
  const title = titleOf(visit.html);
  if (visit.status !== 200) return `answers ${visit.status}${title ? ` «${title}»` : ''}`;
  if (!/^text\/html\b/i.test(visit.contentType)) return `answers ${visit.contentType || 'without a Content-Type'}, not an HTML page`;
  if (title !== '' && title === notFound.title) return `answers 200 with the site's page-not-found «${title}»`;
  return null;
}

function landed(visit: PageVisit): string {
  const title = titleOf(visit.html);
  const moved = visit.redirects.length > 0 ? ` after ${hops(visit)}` : '';
  return `${visit.status ?? '—'} HTML${title ? ` «${title}»` : ''}${moved}`;
}

/** The customer's own words a signed-in page shows: the e-mail (a checkout form fills it in) or the name. */
function customerNames(userData: JsonMap): string[] {
  const names = [userData.email, userData.display_name, userData.first_name].map(textForm);
  // A short user name ("demo", "ali") turns up on pages by chance; only a long one tells the customer apart.
  const username = textForm(userData.username);
  if (username !== null && username.length >= 6) names.push(username);
  return [...new Set(names.filter((name): name is string => name !== null && name.trim().length >= 3))];
}

function namesShown(visit: PageVisit, names: readonly string[]): string[] {
  const text = visibleText(visit.html).toLowerCase();
  return names.filter((name) => text.includes(name.toLowerCase()));
}

/** The names that tell the customer apart on any page: the e-mail and long names, not a first name that turns up by chance. */
function tellingNames(names: readonly string[]): string[] {
  return names.filter((name) => name.includes('@') || name.length >= 6);
}

const quoted = (texts: readonly string[]) => texts.map((text) => `«${text}»`).join(', ');

/**
 * What the web view keeps of a page opened with a credential in its address: the address itself when the site
 * shows the page there instead of redirecting to it without the credential, and the page when it may be stored.
 */
function credentialNotes(visit: PageVisit, credential: 'token' | 'hash'): KeyLine[] {
  if (visit.failure !== null || visit.status !== 200) return [];
  const notes: KeyLine[] = [];
  if (new URL(visit.finalUrl).searchParams.has(credential)) {
    notes.push(
      note(
        `the page is shown at the address with the ${credential}, which so stays in the web view's history and cache: ` +
          'the site should answer that address with a 303 to the same page without the credential (SECURITY.md)',
      ),
    );
  }
  if (!/(?:^|[\s,])no-store(?:$|[\s,;])/i.test(visit.cacheControl ?? '')) {
    notes.push(
      note(
        `the page comes without Cache-Control: no-store (${visit.cacheControl === null ? 'none' : `«${visit.cacheControl}»`}): ` +
          "the web view may keep the customer's page in its HTTP cache after logout",
      ),
    );
  }
  return notes;
}

const ARABIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** The amount in any of the usual writings: 1250, 1250.00, 1,250, ١٬٢٥٠ ل.س. */
function showsAmount(visit: PageVisit, typed: string): boolean {
  const text = visibleText(visit.html)
    .replace(ARABIC_DIGITS, (digit) => String((digit.codePointAt(0) ?? 0) % 16))
    .replace(/(\d)[,\u066c\u00a0\u202f' ](?=\d{3}\b)/g, '$1');
  return new RegExp(`(?<![\\d.,])${typed}(?:[.,\\u066b]0+)?(?!\\d)`).test(text);
}

/** Where the order page ended, of the host forms the app counts as the shop's. */
export function hostFormNote(finalUrl: string, form: 'setting' | 'www' | 'bare' | null): string {
  const host = new URL(finalUrl).host;
  if (form === 'www') return `on ${host}, the www. form of SITE_ORIGIN's host (the app counts it too)`;
  if (form === 'bare') return `on ${host}, SITE_ORIGIN's host without www. (the app counts it too)`;
  return `on ${host}, SITE_ORIGIN's own host`;
}

class PageChecks {
  private notFound: NotFoundPage = { title: '' };
  private readonly checkoutPath: string;

  constructor(private readonly input: PagesInput) {
    this.checkoutPath = new URL(checkoutAddress(input.origin, [], null)).pathname;
  }

  private visit(what: string, url: string, cookies?: PageCookies): Promise<PageVisit> {
    this.input.progress(`${what}: GET ${pathOf(url)}`);
    return visitPage(url, { userAgent: CHECKOUT_USER_AGENT, timeLimitMs: this.input.timeLimitMs, cookies });
  }

  async all(): Promise<Check[]> {
    const probe = `${this.input.origin}/check-shop-no-such-page-${randomBytes(6).toString('hex')}/`;
    const missing = await this.visit("the site's page-not-found", probe);
    this.notFound = { title: titleOf(missing.html) };
    const signedIn = await this.checkoutSignedIn();
    const guest = await this.checkoutGuest(signedIn.shown);
    return [
      guest,
      signedIn.check,
      await this.topUp(),
      ...(await this.outsidePages()),
      await this.orderReceived(),
    ];
  }

  private cart(): JsonMap[] | null {
    const product = this.input.product;
    return product && textForm(product.id) !== null ? [{ ...product, cart_qty: 1 }] : null;
  }

  /** A checkout page that loads, stays the checkout page and is not the login page. */
  private checkoutProblem(visit: PageVisit): string | null {
    const problem = pageProblem(visit, this.notFound);
    if (problem) return problem;
    const landedOn = new URL(visit.finalUrl).pathname;
    if (LOGIN_PATHS.test(landedOn)) return `sends the checkout to the login page: ${hops(visit)}`;
    if (landedOn !== this.checkoutPath) return `leaves the checkout for ${pathOf(visit.finalUrl)}: ${hops(visit)}`;
    return null;
  }

  private async checkoutGuest(customerShown: readonly string[]): Promise<Check> {
    const name = 'checkout page, guest';
    const cart = this.cart();
    if (!cart) return notTried('pages', name, 'not tried: the catalogue gave no product to put in a cart');
    const visit = await this.visit(name, checkoutAddress(this.input.origin, cart, null));
    const problem = this.checkoutProblem(visit);
    const request = `GET ${pathOf(visit.requested)}`;
    if (problem) {
      const fix = throughLogin(visit)
        ? 'Allow guest checkout on the site (WooCommerce → Settings → Accounts & Privacy): the app lets guests buy.'
        : `Make ${this.checkoutPath} answer the app's cart address (app_cart=…) with the checkout page; every order in the app starts there.`;
      return broken('pages', name, `${request} ${problem}`, fix);
    }
    // The check keeps no cookies between visits, so a guest page naming the customer came from a cache.
    const leaked = namesShown(visit, tellingNames(customerShown));
    if (leaked.length > 0) {
      return broken(
        'pages',
        name,
        `${request} ${landed(visit)} shows the signed-in customer's details to a guest`,
        `Exclude ${this.checkoutPath} from the site's page cache: a guest was served the signed-in customer's checkout.`,
      );
    }
    return ok('pages', name, `${request} ${landed(visit)}, a guest checkout (no login page)`);
  }

  private async checkoutSignedIn(): Promise<{ check: Check; shown: string[] }> {
    const name = 'checkout page, signed in';
    const { customer } = this.input;
    const cart = this.cart();
    if (!customer) {
      const reason = this.input.userGiven ? 'not tried: the sign-in gave no token' : 'not tried: needs --user and a password';
      return { check: notTried('pages', name, reason), shown: [] };
    }
    if (!cart) return { check: notTried('pages', name, 'not tried: the catalogue gave no product to put in a cart'), shown: [] };
    const visit = await this.visit(name, checkoutAddress(this.input.origin, cart, customer.token));
    const request = `GET ${pathOf(visit.requested)}`;
    const signInFix =
      "Turn on the shop plugin's sign-in by the app's token for the checkout (the app_auto_login and token the app adds to the address): the app signs its customers in so.";
    const problem = this.checkoutProblem(visit);
    if (problem) {
      const fix = throughLogin(visit) ? signInFix : `Make ${this.checkoutPath} answer the app's signed-in cart address with the checkout page.`;
      return { check: broken('pages', name, `${request} ${problem}`, fix), shown: [] };
    }
    const notes = credentialNotes(visit, 'token');
    const names = customerNames(customer.userData);
    const shown = namesShown(visit, names);
    if (shown.length === 0) {
      return {
        check: broken('pages', name, `${request} ${landed(visit)}, but the page shows none of the customer's name or e-mail`, signInFix, notes),
        shown,
      };
    }
    return { check: ok('pages', name, `${request} ${landed(visit)}, signed in: shows ${quoted(shown)}`, notes), shown: names };
  }

  private async topUp(): Promise<Check> {
    const name = 'top-up page';
    const { customer, topUpHashSecret } = this.input;
    const userId = customer ? textForm(customer.userData.id) : null;
    const notTriedYet = (reason: string): Check => ({ ...notTried('pages', name, reason), lines: [SECRET_NOTE] });
    if (!customer || userId === null) {
      return notTriedYet(this.input.userGiven ? 'not tried: the sign-in gave no user id' : 'not tried: needs --user and a password');
    }
    if (topUpHashSecret === null) return notTriedYet('not tried: TOP_UP_HASH_SECRET is not valid (above)');
    const typed = checkTopUpAmount(TOP_UP_TYPED);
    if (typed.kind !== 'accepted') return notTriedYet(`not tried: the app's top-up sheet refuses ${TOP_UP_TYPED}`);
    const cookies = new PageCookies(this.input.origin);
    const visit = await this.visit(name, topUpAddress(this.input.origin, typed.amount, userId, topUpHashSecret), cookies);
    const request = `GET ${pathOf(visit.requested)}`;
    const problem = this.checkoutProblem(visit);
    if (problem) {
      const fix = "Make the site answer the app's top-up address (app_topup, amount, user_id and the digest) with the top-up checkout.";
      return broken('pages', name, `${request} ${problem}`, fix, [SECRET_NOTE]);
    }
    const lines = [...credentialNotes(visit, 'hash'), SECRET_NOTE];
    const shown = namesShown(visit, customerNames(customer.userData));
    if (shown.length === 0) {
      return broken(
        'pages',
        name,
        `${request} ${landed(visit)}, but the page does not sign in user ${userId} by the app's digest`,
        "Set TOP_UP_HASH_SECRET to the site's top-up secret: the site refused the digest the app computes with it.",
        lines,
      );
    }
    const reach = await this.digestReach(cookies, customer);
    if (reach.length > 0) {
      const found = `${request} ${landed(visit)}, signed in by the digest, and its cookies keep the customer signed in on other pages`;
      return broken('pages', name, found, DIGEST_FIX, [...reach, ...lines]);
    }
    if (!showsAmount(visit, TOP_UP_TYPED)) {
      return broken(
        'pages',
        name,
        `${request} ${landed(visit)}, signed in, but the page does not show the amount ${TOP_UP_TYPED}`,
        "Make the shop plugin's top-up page offer the amount the app sends (amount=…) for payment.",
        lines,
      );
    }
    const scope = `its cookies sign nobody in at ${ACCOUNT_PATH}${this.cart() ? ' or a cart checkout' : ''}`;
    return ok('pages', name, `${request} ${landed(visit)}, signed in by the digest (shows «${shown[0]}»), amount ${TOP_UP_TYPED} shown; ${scope}`, lines);
  }

  /** The pages the digest visit's cookies must not open as the customer: the account, and a cart checkout. */
  private async digestReach(cookies: PageCookies, customer: Customer): Promise<KeyLine[]> {
    const names = tellingNames(customerNames(customer.userData));
    const cart = this.cart();
    const pages = [
      { what: 'the account page', url: this.input.origin + ACCOUNT_PATH },
      ...(cart ? [{ what: 'a cart checkout', url: checkoutAddress(this.input.origin, cart, null) }] : []),
    ];
    const lines: KeyLine[] = [];
    for (const page of pages) {
      const visit = await this.visit(`top-up page, ${page.what} after it`, page.url, cookies);
      const shown = visit.failure === null ? namesShown(visit, names) : [];
      if (shown.length > 0) lines.push(bad(`GET ${pathOf(page.url)} with the digest visit's cookies shows ${quoted(shown)}: the digest signed the customer in`));
    }
    return lines;
  }

  private async outsidePages(): Promise<Check[]> {
    const pages = [
      { path: sitePages.termsOfUse, opener: 'the side menu' },
      { path: sitePages.refundPolicy, opener: 'the side menu' },
      { path: sitePages.privacyPolicy, opener: 'the side menu' },
      { path: sitePages.lostPassword, opener: "the login screen's «نسيت كلمة المرور؟»" },
    ];
    const checks: Check[] = [];
    for (const page of pages) {
      const name = `page ${page.path}`;
      const visit = await this.visit(name, this.input.origin + page.path);
      // "404 to home page" plugins hide a deleted page behind a redirect to the front page.
      const sentHome = visit.failure === null && visit.redirects.length > 0 && new URL(visit.finalUrl).pathname === '/';
      const problem = sentHome ? `sends the reader to the home page: ${hops(visit)}` : pageProblem(visit, this.notFound);
      if (problem) {
        const fix = `Publish the page at ${page.path} on the site: ${page.opener} opens it in the phone's browser.`;
        checks.push(broken('pages', name, `GET ${page.path} ${problem}`, fix));
      } else {
        checks.push(ok('pages', name, `GET ${page.path} ${landed(visit)}, opened by ${page.opener}`));
      }
    }
    return checks;
  }

  /** No order is placed: an order that cannot exist shows whether the site's order-received address is where the app looks. */
  private async orderReceived(): Promise<Check> {
    const name = 'order-received address';
    const url = `${this.input.origin}${this.checkoutPath}order-received/0/?key=check-shop`;
    const visit = await this.visit(name, url);
    const request = `GET ${pathOf(url)}`;
    // Only the site's own page counts (its host bare or with www.): a marker in another site's address proves nothing of this one.
    const form = shopHostForm(visit.finalUrl, this.input.origin);
    const onSite = form !== null;
    const marker = reachesOrderCompletion(visit.finalUrl, this.input.origin)
      ? ORDER_COMPLETION_MARKERS.find((text) => visit.finalUrl.includes(text))
      : undefined;
    const title = titleOf(visit.html);
    let problem: string | null = null;
    if (visit.failure !== null) problem = visit.failure;
    else if (!onSite) problem = `lands on another site, ${redact(visit.finalUrl)}`;
    else if (marker === undefined) problem = `lands on ${pathOf(visit.finalUrl)}`;
    else if (visit.status === null || visit.status >= 500) problem = `answers ${visit.status ?? 'nothing'}`;
    else if (title !== '' && title === this.notFound.title) problem = `answers the site's page-not-found «${title}»`;
    if (problem !== null) {
      return broken(
        'pages',
        name,
        `${request} ${problem}: the app would never see an order complete`,
        `Keep WooCommerce's “Order received” endpoint at ${this.checkoutPath}order-received/ (Settings → Advanced): the app watches for ${ORDER_COMPLETION_MARKERS.map((text) => `«${text}»`).join(', ')}.`,
      );
    }
    return ok(
      'pages',
      name,
      `${request} ${visit.status} «${title}» (an order that does not exist), its address carries «${marker}» that the app watches for, ${hostFormNote(visit.finalUrl, form)}`,
    );
  }
}

/** The site's pages the app opens: checkout and top-up in its web view, the policies and lost password in the browser. */
export function checkPages(input: PagesInput): Promise<Check[]> {
  return new PageChecks(input).all();
}
