import { getSettings } from '../config/settings';
import { timeLimits } from '../config/timeLimits';
import { debugLog } from '../platform/debugLog';
import { httpRequest, type HttpAnswer } from '../platform/http';
import { readSiteToken, readUserData, type SiteToken, type UserData } from './accountRecords';
import { AnswerShapeError, failedWith, problemOf, succeeded, type ApiResult } from './apiProblem';
import { buildHeaders } from './buildHeaders';
import { endpoints, timeStamp } from './endpoints';
import { bodyExcerpt, readJson } from './http';
import { isJsonMap, mapsOf, type JsonMap } from './json';
import {
  categoryReader,
  productReader,
  readAll,
  readOrder,
  readPopup,
  readProfileUpdate,
  readSpinAnswer,
  readTransaction,
  readWheelCheck,
  type Category,
  type Order,
  type Popup,
  type Product,
  type ProfileUpdate,
  type SpinAnswer,
  type Transaction,
  type WheelCheck,
} from './records';

export { AnswerShapeError } from './apiProblem';

type RequestOptions = {
  readonly method?: 'GET' | 'POST';
  readonly token?: string | null;
  readonly extraHeaders?: Readonly<Record<string, string>>;
  readonly body?: Readonly<Record<string, string>>;
  /** The app-wide HTTP limit unless the operation needs another. */
  readonly timeLimitMs?: number;
};

function objectOf(json: unknown): JsonMap {
  if (!isJsonMap(json)) throw new AnswerShapeError('the answer is not a JSON object');
  return json;
}

/** The array under `member` of an answer object; anything else is a failure of the answer. */
function listMember(json: unknown, member: string, absentIsEmpty = false): JsonMap[] {
  const value = objectOf(json)[member];
  if (absentIsEmpty && value == null) return [];
  if (!Array.isArray(value)) throw new AnswerShapeError(`the answer has no "${member}" list`);
  return mapsOf(value);
}

/** The JSON object of any answer, or nothing when its body is not one. */
function objectOrNothing(answer: HttpAnswer): JsonMap | null {
  try {
    const json = readJson(answer);
    return isJsonMap(json) ? json : null;
  } catch {
    return null;
  }
}

/** An answer with another status than the operation's success. */
function refusedWith<T>(answer: HttpAnswer): ApiResult<T> {
  return failedWith({ kind: 'server', status: answer.status });
}

/** The "success" list of the account answers (orders, wallet history); another "status" is the site refusing. */
function successList<T>(answer: HttpAnswer, member: string, read: (raw: JsonMap) => T): ApiResult<T[]> {
  if (answer.status !== 200) return refusedWith(answer);
  const json = objectOf(readJson(answer));
  if (json.status !== 'success') return refusedWith(answer);
  if (!Array.isArray(json[member])) throw new AnswerShapeError(`the answer has no "${member}" list`);
  return succeeded(readAll(json[member], read));
}

/**
 * The shop's REST API. It holds no state: every call builds its own headers and request. The catalogue,
 * popup, wheel and account reads give their records or the problem that kept them away, said once here;
 * nothing is thrown. Every request ends: one that outlives its time limit fails as a timeout.
 */
export class StoreApi {
  private readonly origin: string;

  constructor(options: { siteOrigin?: string } = {}) {
    this.origin = options.siteOrigin ?? getSettings().siteOrigin;
  }

  private async request(path: string, options: RequestOptions = {}): Promise<HttpAnswer> {
    const headers = { ...(await buildHeaders(options.token)), ...options.extraHeaders };
    const url = new URL(this.origin + path).href;
    const body = options.body === undefined ? undefined : JSON.stringify(options.body);
    const timeLimitMs = options.timeLimitMs ?? timeLimits().httpMs;
    return httpRequest(url, { method: options.method ?? 'GET', headers, body, timeLimitMs });
  }

  /** One read: a thrown failure writes the operation's debug line (when it has one) and comes back as its problem. */
  private async read<T>(debugLine: string | null, run: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
    try {
      return await run();
    } catch (error) {
      if (debugLine !== null) debugLog(debugLine, error);
      return failedWith(problemOf(error));
    }
  }

  fetchCategories(): Promise<ApiResult<Category[]>> {
    return this.read('Error fetching categories: ', async () => {
      const answer = await this.request(endpoints.categories());
      if (answer.status !== 200) return refusedWith(answer);
      return succeeded(listMember(readJson(answer), 'categories').map(categoryReader(this.origin)));
    });
  }

  fetchCategoryProducts(categoryId: number): Promise<ApiResult<Product[]>> {
    return this.read('Error fetching products by category: ', async () => {
      const answer = await this.request(endpoints.categoryProducts(categoryId, 1));
      if (answer.status !== 200) return refusedWith(answer);
      return succeeded(listMember(readJson(answer), 'products').map(productReader(this.origin)));
    });
  }

  searchProducts(query: string): Promise<ApiResult<Product[]>> {
    return this.read('Search Error: ', async () => {
      const answer = await this.request(endpoints.searchProducts(query));
      if (answer.status !== 200) return refusedWith(answer);
      return succeeded(listMember(readJson(answer), 'products', true).map(productReader(this.origin)));
    });
  }

  async fetchUserData(token: string): Promise<ApiResult<UserData>> {
    try {
      const answer = await this.request(endpoints.userData(timeStamp()), {
        token,
        extraHeaders: { 'Cache-Control': 'no-cache' },
      });
      if (answer.status !== 200) return failedWith({ kind: 'server', status: answer.status });
      return succeeded(readUserData(objectOf(readJson(answer))));
    } catch (error) {
      debugLog('Error fetching user data: ', error);
      return failedWith(problemOf(error));
    }
  }

  fetchPopup(): Promise<ApiResult<Popup>> {
    return this.read('Popup Error: ', async () => {
      const answer = await this.request(endpoints.popup(timeStamp()));
      if (answer.status !== 200) return refusedWith(answer);
      return succeeded(readPopup(objectOf(readJson(answer, { utf8: true }))));
    });
  }

  /** The day's wheel; a refusal by status is read from the error answer, as the wheel shows its message. */
  wheelCheck(token: string): Promise<ApiResult<WheelCheck>> {
    return this.read('Wheel Check Error: ', async () => {
      const answer = await this.request(endpoints.wheelCheck(timeStamp()), { token });
      if (answer.status === 200) return succeeded(readWheelCheck(objectOf(readJson(answer))));
      const error = objectOrNothing(answer);
      const message = error ? (error.message ?? `مرفوض من السيرفر (${answer.status})`) : `خطأ في السيرفر: ${answer.status}`;
      return succeeded(readWheelCheck({ can_spin: false, message }));
    });
  }

  wheelSpin(token: string): Promise<ApiResult<SpinAnswer>> {
    return this.read('Wheel Spin Error: ', async () => {
      const answer = await this.request(endpoints.wheelSpin(), { method: 'POST', token, timeLimitMs: timeLimits().wheelSpinMs });
      if (answer.status === 200) return succeeded(readSpinAnswer(objectOf(readJson(answer))));
      const error = objectOrNothing(answer);
      const message = error ? (error.message ?? `فشل السحب (${answer.status})`) : `خطأ في السيرفر: ${answer.status}`;
      return succeeded(readSpinAnswer({ status: 'error', message }));
    });
  }

  myOrders(token: string): Promise<ApiResult<Order[]>> {
    return this.read(null, async () => successList(await this.request(endpoints.myOrders(), { token }), 'orders', readOrder));
  }

  walletHistory(token: string): Promise<ApiResult<Transaction[]>> {
    return this.read(null, async () =>
      successList(await this.request(endpoints.walletHistory(), { token }), 'transactions', readTransaction),
    );
  }

  /** The site's answer whatever its status, so an error answer's "message" can be shown; a body that is no JSON object is a failure. */
  async updateProfile(token: string, firstName: string): Promise<ApiResult<ProfileUpdate>> {
    try {
      const answer = await this.request(endpoints.updateProfile(), {
        method: 'POST',
        token,
        body: { first_name: firstName },
      });
      const json = objectOrNothing(answer);
      if (json) return succeeded(readProfileUpdate(json));
      if (answer.status !== 200) return failedWith({ kind: 'server', status: answer.status });
      return failedWith({ kind: 'shape', error: new AnswerShapeError('the answer is not a JSON object') });
    } catch (error) {
      return failedWith(problemOf(error));
    }
  }

  async googleLogin(idToken: string): Promise<ApiResult<SiteToken>> {
    try {
      const answer = await this.request(endpoints.googleLogin(), { method: 'POST', body: { id_token: idToken } });
      if (answer.status === 200) return succeeded(readSiteToken(objectOf(readJson(answer))));
      debugLog(`Google Login Failed: ${bodyExcerpt(answer)}`);
      return failedWith({ kind: 'server', status: answer.status });
    } catch (error) {
      debugLog('Error during Google login: ', error);
      return failedWith(problemOf(error));
    }
  }

  async requestToken(username: string, password: string): Promise<ApiResult<SiteToken>> {
    try {
      const answer = await this.request(endpoints.token(), { method: 'POST', body: { username, password } });
      if (answer.status !== 200) return failedWith({ kind: 'server', status: answer.status });
      return succeeded(readSiteToken(objectOf(readJson(answer))));
    } catch (error) {
      debugLog('Error during login: ', error);
      return failedWith(problemOf(error));
    }
  }

  /** The device-token registration: form fields only, without the standard headers; only a 200 counts, its body unread. */
  async saveToken(userId: string, deviceToken: string): Promise<ApiResult<void>> {
    try {
      const url = new URL(this.origin + endpoints.saveToken()).href;
      const body = new URLSearchParams({ user_id: userId, token: deviceToken }).toString();
      const answer = await httpRequest(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
        timeLimitMs: timeLimits().httpMs,
      });
      return answer.status === 200 ? succeeded(undefined) : failedWith({ kind: 'server', status: answer.status });
    } catch (error) {
      return failedWith(problemOf(error));
    }
  }
}
