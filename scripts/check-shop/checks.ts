import type { z } from 'zod';

import { charsetOf, decodeBody } from '../../src/api/charset';
import { endpoints } from '../../src/api/endpoints';
import { readJson } from '../../src/api/http';
import { asInt, isJsonMap, mapsOf, textForm, type JsonMap } from '../../src/api/json';
import { StoreApi } from '../../src/api/StoreApi';
import { loginRecord } from '../../src/session/customer';
import { formatAmount } from '../../src/ui/money';
import { visibleCategoriesOf } from '../../src/api/categories';
import { displayName } from '../../src/api/names';
import { categoryPicture, productCardPicture } from '../../src/api/pictures';
import { readWheelCheck, spinOutcome } from '../../src/engagement/wheelAnswers';
import { describeError } from '../../src/platform/logRedaction';
import { observe, type Exchange } from './exchanges';
import { loggedLines } from './platform/debugLog';
import { shapeReport, type KeyLine } from './shapeReport';
import * as shapes from './shapes';

import type { Progress } from './progress';
import type { Verdict } from './report';

export type { Verdict } from './report';

/** One row of the table: an operation of the app, the request it sent, and what came of it. */
export type Row = {
  readonly operation: string;
  readonly request: string;
  readonly status: string;
  readonly verdict: Verdict;
  readonly shape: string;
  readonly shows: string;
  readonly lines: readonly KeyLine[];
};

export type CheckOptions = {
  readonly origin: string;
  readonly user?: string;
  readonly password?: string;
  readonly spin: boolean;
  readonly saveToken: boolean;
  readonly progress: Progress;
};

/** What the later checks build on: a product of the catalogue and the signed-in customer, when there is one. */
export type ShopSession = {
  readonly product: JsonMap | undefined;
  readonly token: string | null;
  readonly userData: JsonMap | null;
};

// Google never issued this, so the site must refuse it; nothing is created by trying.
const MADE_UP_GOOGLE_ID_TOKEN = 'check-shop-made-up-id-token';

type Inspection = {
  readonly status: string;
  readonly answered: boolean;
  readonly code: number | null;
  readonly json: unknown;
  readonly decoded: boolean;
  readonly lines: KeyLine[];
};

const bad = (text: string): KeyLine => ({ mark: '✗', text });
const good = (text: string): KeyLine => ({ mark: '✓', text });
const note = (text: string): KeyLine => ({ mark: '·', text });

function stripTags(text: string): string {
  return text.replace(/<[^>]*>/g, '').trim();
}

/** The site's own words in an error answer: its WordPress code and message, when it sent them. */
function siteSays(json: unknown): string {
  if (!isJsonMap(json)) return '';
  const code = textForm(json.code);
  const message = textForm(json.message);
  const parts = [code, message === null ? null : `«${stripTags(message)}»`].filter((part) => part !== null);
  return parts.length > 0 ? ` (${parts.join(': ')})` : '';
}

function beginning(bytes: Uint8Array): string {
  const text = new TextDecoder('utf-8').decode(bytes.subarray(0, 200)).replace(/\s+/g, ' ').trim();
  return JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text);
}

/** Arabic text in a body whose header names a single-byte charset reaches the screens garbled. */
function charsetProblem(bytes: Uint8Array, contentType: string | null): KeyLine | null {
  const charset = charsetOf(contentType);
  if (charset === null || charset === 'utf-8' || charset === 'utf8' || !bytes.some((byte) => byte >= 0x80)) return null;
  try {
    const asUtf8 = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return asUtf8 === decodeBody(bytes, contentType)
      ? null
      : bad(`Content-Type names charset ${charset} but the body is UTF-8: Arabic text reaches the app garbled`);
  } catch {
    return null;
  }
}

/** Node's fetch says only "fetch failed"; the reason (refused, unknown host, certificate) is its cause. */
function failureOf(error: unknown): string {
  const cause = error instanceof Error ? error.cause : undefined;
  return cause === undefined ? describeError(error) : `${describeError(error)} (${describeError(cause)})`;
}

function inspect(exchange: Exchange | undefined, options: { utf8?: boolean } = {}): Inspection {
  const silent = { json: undefined, decoded: false, code: null };
  if (!exchange) return { ...silent, status: 'not sent', answered: false, lines: [bad('the app sent no request')] };
  const { answer, error } = exchange;
  if (!answer) return { ...silent, status: 'no answer', answered: false, lines: [bad(`no answer: ${failureOf(error)}`)] };
  const lines: KeyLine[] = [];
  let json: unknown;
  let decoded = false;
  try {
    json = readJson(answer, options);
    decoded = true;
  } catch (problem) {
    lines.push(bad(`the body is not JSON as the app decodes it (${describeError(problem)}); it begins ${beginning(answer.bytes)}`));
  }
  const charset = options.utf8 ? null : charsetProblem(answer.bytes, answer.contentType);
  if (charset) lines.push(charset);
  if (answer.status === 404 && isJsonMap(json) && json.code === 'rest_no_route') {
    lines.unshift(bad('the site has no route for this address (rest_no_route): is the shop\'s plugin active?'));
  }
  return { status: String(answer.status), answered: true, code: answer.status, json, decoded, lines };
}

/** An operation that uses only 200 answers: any other status is the empty result, and the body must fit the schema. */
function expectOk(seen: Inspection, schema: z.ZodTypeAny): KeyLine[] {
  if (!seen.answered) return seen.lines;
  if (seen.code !== 200) {
    const routeMissing = seen.lines.some((line) => line.text.includes('rest_no_route'));
    return routeMissing ? seen.lines.slice(0, 1) : [bad(`expected status 200, got ${seen.status}${siteSays(seen.json)}`)];
  }
  return seen.decoded ? [...seen.lines, ...shapeReport(schema, seen.json)] : seen.lines;
}

/** The request as the table shows it: path and query, with the cache-defeating time stamp elided. */
function requestText(exchange: Exchange | undefined, method: string, path: string): string {
  let shown = path;
  if (exchange) {
    const url = new URL(exchange.url);
    shown = url.pathname + url.search;
  }
  shown = shown.replace(/([?&](?:t|nocache)=)\d+/, '$1…');
  try {
    shown = decodeURIComponent(shown);
  } catch {
    // A query the site cannot have sent back to us stays as it went out.
  }
  return `${exchange?.method ?? method} ${shown}`;
}

function verdictOf(lines: readonly KeyLine[]): Verdict {
  return lines.some((line) => line.mark === '✗') ? 'broken' : 'ok';
}

function shapeOf(seen: Inspection, lines: readonly KeyLine[]): string {
  if (!seen.answered) return '—';
  const problems = lines.filter((line) => line.mark === '✗').length;
  return problems === 0 ? 'ok' : problems === 1 ? '1 problem' : `${problems} problems`;
}

function namesOf(records: readonly JsonMap[], count = 3): string {
  const names = records.slice(0, count).map((record) => displayName(record.name));
  return names.join('، ') + (records.length > count ? '، …' : '');
}

/** Words of a product's shown name that a customer would type to find it. */
function searchWords(product: JsonMap | undefined): string | null {
  const words = displayName(product?.name)
    .split(/\s+/)
    .filter((word) => word !== '' && !word.includes('&'));
  return words.length > 0 ? words.slice(0, 2).join(' ') : null;
}

class ShopCheck {
  private readonly api: StoreApi;
  private readonly rows: Row[] = [];
  private visibleCategories: JsonMap[] = [];
  private firstProduct: JsonMap | undefined;
  private token: string | null = null;
  private userId: string | null = null;
  private customerData: JsonMap | null = null;
  private prizeCount = 0;

  constructor(private readonly options: CheckOptions) {
    this.api = new StoreApi({ siteOrigin: options.origin });
  }

  /** The password and the site token, so that no printed line ever carries them. */
  secrets(): string[] {
    return [this.options.password, this.token].filter((secret): secret is string => typeof secret === 'string' && secret.length >= 3);
  }

  private async run<T>(
    operation: string,
    method: string,
    path: string,
    call: () => Promise<T>,
    judge: (result: T, exchange: Exchange | undefined) => { seen: Inspection; lines: KeyLine[]; shows: string },
  ): Promise<T> {
    const logged = loggedLines.length;
    this.options.progress(`${operation}: ${method} ${path.replace(/([?&](?:t|nocache)=)0\b/, '$1…')}`);
    const { result, exchange } = await observe(call);
    const { seen, lines, shows } = judge(result, exchange);
    const debugLines = loggedLines.slice(logged).map((line) => note(`the app logs: ${line}`));
    const all = [...lines, ...debugLines];
    this.rows.push({
      operation,
      request: requestText(exchange, method, path),
      status: seen.status,
      verdict: verdictOf(all),
      shape: shapeOf(seen, all),
      shows,
      lines: all,
    });
    return result;
  }

  session(): ShopSession {
    return { product: this.firstProduct, token: this.token, userData: this.customerData };
  }

  private skip(operation: string, method: string, path: string, reason: string): void {
    this.rows.push({ operation, request: `${method} ${path}`, status: '—', verdict: 'skipped', shape: '—', shows: reason, lines: [] });
  }

  async all(): Promise<Row[]> {
    await this.categories();
    await this.categoryProducts();
    await this.search();
    await this.popup();
    await this.googleLogin();
    await this.signedIn();
    await this.updateProfileProbe();
    await this.saveToken();
    return this.rows;
  }

  private async categories(): Promise<void> {
    await this.run('fetchCategories', 'GET', endpoints.categories(), () => this.api.fetchCategories(), (list, exchange) => {
      const seen = inspect(exchange);
      const lines = expectOk(seen, shapes.categoriesAnswer);
      this.visibleCategories = visibleCategoriesOf(list);
      if (list.length === 0) {
        if (verdictOf(lines) === 'ok') lines.push(bad('the list is empty'));
        return { seen, lines, shows: 'home tab: «لا توجد أقسام حالياً»' };
      }
      const pictured = this.visibleCategories.filter((category) => categoryPicture(category) !== null).length;
      const count = this.visibleCategories.length;
      return { seen, lines, shows: `home grid: ${count} categories (${namesOf(this.visibleCategories)}), ${pictured} of ${count} with a picture` };
    });
  }

  private async categoryProducts(): Promise<void> {
    const opened = this.visibleCategories.find((category) => asInt(category.id) !== null);
    const path = endpoints.categoryProducts(0, 1).replace('category=0', 'category=<id>');
    if (!opened) {
      this.skip('fetchCategoryProducts', 'GET', path, 'not tried: the home grid has no category to open');
      return;
    }
    const id = asInt(opened.id) as number;
    const title = displayName(opened.name);
    await this.run('fetchCategoryProducts', 'GET', path, () => this.api.fetchCategoryProducts(id), (list, exchange) => {
      const seen = inspect(exchange);
      const lines = expectOk(seen, shapes.categoryProductsAnswer);
      this.firstProduct = list[0];
      if (list.length === 0) return { seen, lines, shows: `«${title}»: «لا توجد منتجات متاحة في هذا القسم حالياً»` };
      const unpictured = list.filter((product) => productCardPicture(product) === null).length;
      return { seen, lines, shows: `«${title}»: ${list.length} products (${namesOf(list, 2)}), ${unpictured} without a picture` };
    });
  }

  private async search(): Promise<void> {
    const words = searchWords(this.firstProduct);
    const query = words ?? 'a';
    await this.run('searchProducts', 'GET', endpoints.searchProducts(query), () => this.api.searchProducts(query), (list, exchange) => {
      const seen = inspect(exchange);
      const lines = expectOk(seen, shapes.searchAnswer);
      const wanted = this.firstProduct?.id;
      if (words !== null && verdictOf(lines) === 'ok' && !list.some((product) => product.id === wanted)) {
        lines.push(bad(`the product «${displayName(this.firstProduct?.name)}» is not found by the words of its own name`));
      }
      const shows = list.length === 0 ? `«${query}»: «عذراً، لم نجد أي نتائج!»` : `«${query}»: ${list.length} results`;
      return { seen, lines, shows };
    });
  }

  private async popup(): Promise<void> {
    await this.run('fetchPopup', 'GET', endpoints.popup(0), () => this.api.fetchPopup(), (popup, exchange) => {
      const seen = inspect(exchange, { utf8: true });
      const lines = expectOk(seen, shapes.popupAnswer);
      let shows = 'no announcement (nothing is shown, silently)';
      if (popup?.active === true) {
        const title = typeof popup.title === 'string' ? popup.title : '';
        const picture = typeof popup.image === 'string' && popup.image !== '' ? ', with a picture' : '';
        shows = title === '' ? 'nothing: the active announcement has no title' : `announcement «${title}»${picture}, once per title`;
      } else if (popup) {
        shows = 'no announcement ("active" is not true)';
      }
      return { seen, lines, shows };
    });
  }

  private async googleLogin(): Promise<void> {
    const login = () => this.api.googleLogin(MADE_UP_GOOGLE_ID_TOKEN);
    await this.run('googleLogin', 'POST', endpoints.googleLogin(), login, (answer, exchange) => {
      const seen = inspect(exchange);
      const refused = '«فشل تسجيل الدخول عبر السيرفر» for a made-up ID token';
      if (!seen.answered) return { seen, lines: seen.lines, shows: refused };
      const routeMissing = seen.lines.filter((line) => line.text.includes('rest_no_route'));
      if (routeMissing.length > 0) return { seen, lines: routeMissing, shows: refused };
      if (seen.code === 200) {
        const taken = answer.ok && answer.value.kind === 'token';
        const lines = [bad(`answered 200${taken ? ' with a token' : ''} to an ID token Google never issued`)];
        return { seen, lines, shows: taken ? 'signs in with a made-up ID token' : refused };
      }
      return { seen, lines: [good(`refuses an ID token Google never issued: status ${seen.status}${siteSays(seen.json)}`)], shows: refused };
    });
  }

  private async signedIn(): Promise<void> {
    const { user, password } = this.options;
    const signedInPaths: [string, string, string][] = [
      ['requestToken', 'POST', endpoints.token()],
      ['fetchUserData', 'GET', endpoints.userData(0).replace('t=0', 't=…')],
      ['wheelCheck', 'GET', endpoints.wheelCheck(0).replace('nocache=0', 'nocache=…')],
      ['wheelSpin', 'POST', endpoints.wheelSpin()],
      ['myOrders', 'GET', endpoints.myOrders()],
      ['walletHistory', 'GET', endpoints.walletHistory()],
    ];
    if (user === undefined || password === undefined) {
      for (const [operation, method, path] of signedInPaths) this.skip(operation, method, path, 'not tried: needs --user and --password');
      return;
    }
    await this.run('requestToken', 'POST', endpoints.token(), () => this.api.requestToken(user, password), (answer, exchange) => {
      const seen = inspect(exchange);
      const lines = expectOk(seen, shapes.tokenAnswer);
      this.token = answer.ok && answer.value.kind === 'token' ? answer.value.token : null;
      return { seen, lines, shows: this.token ? `signed in as ${user}` : 'red snack bar «بيانات الدخول غير صحيحة»' };
    });
    const token = this.token;
    if (token === null) {
      for (const [operation, method, path] of signedInPaths.slice(1)) this.skip(operation, method, path, 'not tried: the sign-in gave no token');
      return;
    }
    await this.userData(token);
    await this.wheelCheck(token);
    await this.wheelSpin(token);
    await this.myOrders(token);
    await this.walletHistory(token);
  }

  private async userData(token: string): Promise<void> {
    await this.run('fetchUserData', 'GET', endpoints.userData(0), () => this.api.fetchUserData(token), (data, exchange) => {
      const seen = inspect(exchange);
      const lines = expectOk(seen, shapes.userDataAnswer);
      if (!data.ok) return { seen, lines, shows: 'the login stops without a message; the profile is never refreshed' };
      // The pages check looks for every name the site holds, "display_name" too, so it keeps the answer as sent.
      this.customerData = isJsonMap(seen.json) ? seen.json : null;
      try {
        const record = loginRecord(token, data.value, 'first_name');
        this.userId = String(record.user_id);
        const name = [record.first_name, record.username].find((value) => typeof value === 'string' && value.trim() !== '') ?? 'Gamer';
        const points = formatAmount(data.value.points ?? '0');
        const wallet = formatAmount(textForm(record.wallet_balance) ?? '0');
        return { seen, lines, shows: `home card: «${String(name)}», ${points} نقطة, wallet ${wallet} ل.س` };
      } catch (error) {
        return { seen, lines, shows: `the login fails (${describeError(error)}): «تعذر الاتصال بالسيرفر»` };
      }
    });
  }

  private async wheelCheck(token: string): Promise<void> {
    await this.run('wheelCheck', 'GET', endpoints.wheelCheck(0), () => this.api.wheelCheck(token), (answer, exchange) => {
      const seen = inspect(exchange);
      const lines = expectOk(seen, shapes.wheelCheckAnswer);
      if (!answer) return { seen, lines, shows: 'error box «تعذر الاتصال بالسيرفر» with «إعادة المحاولة»' };
      const check = readWheelCheck(answer);
      this.prizeCount = check.prizes.length;
      const state = check.canSpin ? 'can spin today' : `cannot spin: «${check.message}»`;
      const wheel = check.prizes.length === 0 ? '«لا يوجد جوائز متاحة حالياً»' : `${check.prizes.length} prizes`;
      return { seen, lines, shows: `${state}; ${wheel}, ${check.winners.length} winners today` };
    });
  }

  private async wheelSpin(token: string): Promise<void> {
    if (!this.options.spin) {
      this.skip('wheelSpin', 'POST', endpoints.wheelSpin(), "not tried: a spin uses the customer's turn of the day (add --spin)");
      return;
    }
    await this.run('wheelSpin', 'POST', endpoints.wheelSpin(), () => this.api.wheelSpin(token), (answer, exchange) => {
      const seen = inspect(exchange);
      const outcome = spinOutcome(answer, this.prizeCount);
      const landing = (slice: number | null) => (slice === null ? 'shows the result without landing' : `lands on slice ${slice}`);
      const shows =
        outcome.kind === 'win'
          ? `${landing(outcome.slice)} «${outcome.label}»: ${outcome.points > 0 ? `+${outcome.points} points` : 'nothing won'}`
          : `error box «${outcome.message}»`;
      if (!seen.answered) return { seen, lines: seen.lines, shows };
      const json = isJsonMap(seen.json) ? seen.json : null;
      if (seen.code !== 200) {
        // A refusal (already spun today) is an answer the wheel shows as it is.
        const lines = json
          ? [good(`refused with status ${seen.status}`), ...shapeReport(shapes.refusalAnswer, json)]
          : [...seen.lines, bad(`status ${seen.status} without a JSON object: the app shows «خطأ في السيرفر: ${seen.status}»`)];
        return { seen, lines, shows };
      }
      const schema = json?.status === 'success' ? shapes.spinWinAnswer(this.prizeCount) : shapes.refusalAnswer;
      return { seen, lines: seen.decoded ? [...seen.lines, ...shapeReport(schema, seen.json)] : seen.lines, shows };
    });
  }

  private async myOrders(token: string): Promise<void> {
    await this.run('myOrders', 'GET', endpoints.myOrders(), () => this.api.myOrders(token), (orders, exchange) => {
      const seen = inspect(exchange);
      const lines = expectOk(seen, shapes.myOrdersAnswer);
      if (orders.length === 0) return { seen, lines, shows: '«لا يوجد لديك طلبات سابقة»' };
      const codes = orders.reduce((sum, order) => sum + mapsOf(order.codes).filter((code) => textForm(code.code)).length, 0);
      return { seen, lines, shows: `${orders.length} orders, ${codes} card codes under their covers` };
    });
  }

  private async walletHistory(token: string): Promise<void> {
    await this.run('walletHistory', 'GET', endpoints.walletHistory(), () => this.api.walletHistory(token), (movements, exchange) => {
      const seen = inspect(exchange);
      const lines = expectOk(seen, shapes.walletHistoryAnswer);
      if (movements.length === 0) return { seen, lines, shows: '«لا توجد حركات في محفظتك حتى الآن»' };
      const credits = movements.filter((movement) => movement.type === 'credit').length;
      return { seen, lines, shows: `${movements.length} movements (${credits} credits)` };
    });
  }

  /** Sent without a token, so no customer's name can change; the site must refuse it with a message. */
  private async updateProfileProbe(): Promise<void> {
    const probe = () => this.api.updateProfile('', '');
    await this.run('updateProfile', 'POST', endpoints.updateProfile(), probe, (answer, exchange) => {
      const seen = inspect(exchange);
      const message = answer.ok ? (answer.value.message ?? 'حدث خطأ') : 'حدث خطأ في الاتصال بالخادم';
      const shows = `without a token, so nothing changes: red snack bar «${stripTags(message)}»`;
      if (!seen.answered) return { seen, lines: seen.lines, shows };
      const routeMissing = seen.lines.filter((line) => line.text.includes('rest_no_route'));
      if (routeMissing.length > 0) return { seen, lines: routeMissing, shows };
      if (!isJsonMap(seen.json)) {
        return { seen, lines: [...seen.lines, bad('the answer is not a JSON object: the app shows «حدث خطأ في الاتصال بالخادم»')], shows };
      }
      if (seen.json.status === 'success') {
        return { seen, lines: [bad('the site accepted a name change without a signed-in customer')], shows };
      }
      const lines = [good(`refused without a token: status ${seen.status}`), ...shapeReport(shapes.updateProfileAnswer, seen.json)];
      return { seen, lines, shows };
    });
  }

  private async saveToken(): Promise<void> {
    const path = endpoints.saveToken();
    if (!this.options.saveToken) {
      this.skip('registerPushToken', 'POST', path, 'not tried: it stores a device token for the customer (add --save-token)');
      return;
    }
    const userId = this.userId;
    if (userId === null) {
      this.skip('registerPushToken', 'POST', path, 'not tried: no signed-in user id');
      return;
    }
    const deviceToken = `check-shop-${Date.now()}`;
    await this.run('registerPushToken', 'POST', path, () => this.api.saveToken(userId, deviceToken), (_outcome, exchange) => {
      const seen = inspect(exchange);
      if (!seen.answered) return { seen, lines: seen.lines, shows: 'the app logs «❌ حدث خطأ أثناء إرسال التوكن: …»' };
      if (seen.code !== 200) {
        const lines = [bad(`expected status 200, got ${seen.status}${siteSays(seen.json)}`)];
        return { seen, lines, shows: 'nothing: the site never learns this phone' };
      }
      const lines = [good('the site stored a made-up device token for the customer')];
      return { seen, lines, shows: 'the app logs «✅ تم تحديث وربط توكن الإشعارات بنجاح!»' };
    });
  }
}

/** Calls every endpoint the app uses, the way the app calls it, and judges each answer. */
export async function checkShop(options: CheckOptions): Promise<{ rows: Row[]; secrets: string[]; session: ShopSession }> {
  const check = new ShopCheck(options);
  const rows = await check.all();
  return { rows, secrets: check.secrets(), session: check.session() };
}
