import { debugPrint } from '../core/log';
import { http, type HttpResponse } from '../platform';
import type { UserPreferences } from '../shared_prefs/user_preferences';
import { jsonHeaders } from './api_address';
import type { NavigationService } from './navigation_service';

export class TokenError extends Error {
  constructor() {
    super('Token error');
    this.name = 'TokenError';
  }
}

/** Reads and actions (lists, share, delete): no answer within a minute counts as none. */
export const REQUEST_TIMEOUT_MS = 60_000;

export interface RequestOptions {
  /** No answer within this time counts as no answer at all (REQUEST_TIMEOUT_MS when not given). */
  timeoutMs?: number;
  /** One of a long series sent back to back (see HttpRequest.bulk). */
  bulk?: boolean;
}

/** GET/POST/PUT with the bearer token; a 401 sends the user back to the login screen. */
export class HttpWrapper {
  constructor(
    protected readonly userPreferences: UserPreferences,
    protected readonly navigationService: NavigationService,
  ) {}

  httpGet(url: string, opts?: RequestOptions): Promise<HttpResponse> {
    return this.send('GET', url, undefined, opts);
  }

  httpPost(url: string, body: unknown, opts?: RequestOptions): Promise<HttpResponse> {
    return this.send('POST', url, body, opts);
  }

  httpPut(url: string, body: unknown, opts?: RequestOptions): Promise<HttpResponse> {
    return this.send('PUT', url, body, opts);
  }

  protected async _getUserToken(): Promise<string> {
    await this.userPreferences.initPrefs();
    return this.userPreferences.token ?? '';
  }

  protected async _httpHeaders(): Promise<Record<string, string>> {
    return jsonHeaders(await this._getUserToken());
  }

  protected _checkToken(status: number): void {
    if (status !== 401) return;
    this.navigationService.navigateToLogin().catch((e: unknown) => debugPrint(e));
    debugPrint('Token error.');
    throw new TokenError();
  }

  private async send(method: 'GET' | 'POST' | 'PUT', url: string, body: unknown, opts?: RequestOptions): Promise<HttpResponse> {
    let answer: HttpResponse | undefined;
    try {
      const headers = await this._httpHeaders();
      answer = await http.request({
        method,
        url,
        headers,
        body: method === 'GET' ? undefined : JSON.stringify(body),
        timeoutMs: opts?.timeoutMs ?? REQUEST_TIMEOUT_MS,
        ...(opts?.bulk === true ? { bulk: true } : {}),
      });
      this._checkToken(answer.status);
      return answer;
    } catch (e) {
      debugPrint(e);
      if (answer) return answer;
      throw e;
    }
  }
}
