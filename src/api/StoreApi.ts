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
import { readProfileUpdate, type ProfileUpdate } from './records';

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

/** The "success" list of the account answers (orders, wallet history); empty in every other case. */
function successList(answer: HttpAnswer, member: string): JsonMap[] {
  if (answer.status !== 200) return [];
  const json = objectOrNothing(answer);
  if (json?.status !== 'success' || !Array.isArray(json[member])) return [];
  return mapsOf(json[member]);
}

/**
 * The shop's REST API. It holds no state: every call builds its own headers and request, and
 * failures come back as the operation's empty result, never as exceptions. Every request ends:
 * one that outlives its time limit fails, and takes the same path as a connection failure.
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

  async fetchCategories(): Promise<JsonMap[]> {
    try {
      const answer = await this.request(endpoints.categories());
      return answer.status === 200 ? listMember(readJson(answer), 'categories') : [];
    } catch (error) {
      debugLog('Error fetching categories: ', error);
      return [];
    }
  }

  async fetchCategoryProducts(categoryId: number): Promise<JsonMap[]> {
    try {
      const answer = await this.request(endpoints.categoryProducts(categoryId, 1));
      return answer.status === 200 ? listMember(readJson(answer), 'products') : [];
    } catch (error) {
      debugLog('Error fetching products by category: ', error);
      return [];
    }
  }

  async searchProducts(query: string): Promise<JsonMap[]> {
    try {
      const answer = await this.request(endpoints.searchProducts(query));
      return answer.status === 200 ? listMember(readJson(answer), 'products', true) : [];
    } catch (error) {
      debugLog('Search Error: ', error);
      return [];
    }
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

  async fetchPopup(): Promise<JsonMap | null> {
    try {
      const answer = await this.request(endpoints.popup(timeStamp()));
      return answer.status === 200 ? objectOf(readJson(answer, { utf8: true })) : null;
    } catch (error) {
      debugLog('Popup Error: ', error);
      return null;
    }
  }

  async wheelCheck(token: string): Promise<JsonMap | null> {
    try {
      const answer = await this.request(endpoints.wheelCheck(timeStamp()), { token });
      if (answer.status === 200) return objectOf(readJson(answer));
      const error = objectOrNothing(answer);
      if (!error) return { can_spin: false, message: `خطأ في السيرفر: ${answer.status}` };
      return { can_spin: false, message: error.message ?? `مرفوض من السيرفر (${answer.status})` };
    } catch (error) {
      debugLog('Wheel Check Error: ', error);
      return null;
    }
  }

  async wheelSpin(token: string): Promise<JsonMap | null> {
    try {
      const answer = await this.request(endpoints.wheelSpin(), { method: 'POST', token, timeLimitMs: timeLimits().wheelSpinMs });
      if (answer.status === 200) return objectOf(readJson(answer));
      const error = objectOrNothing(answer);
      if (!error) return { status: 'error', message: `خطأ في السيرفر: ${answer.status}` };
      return { status: 'error', message: error.message ?? `فشل السحب (${answer.status})` };
    } catch (error) {
      debugLog('Wheel Spin Error: ', error);
      return null;
    }
  }

  async myOrders(token: string): Promise<JsonMap[]> {
    try {
      return successList(await this.request(endpoints.myOrders(), { token }), 'orders');
    } catch {
      return [];
    }
  }

  async walletHistory(token: string): Promise<JsonMap[]> {
    try {
      return successList(await this.request(endpoints.walletHistory(), { token }), 'transactions');
    } catch {
      return [];
    }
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
