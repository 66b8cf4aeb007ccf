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

/** GET/POST/PUT with the bearer token; a 401 sends the user back to the login screen. */
export class HttpWrapper {
  constructor(
    protected readonly userPreferences: UserPreferences,
    protected readonly navigationService: NavigationService,
  ) {}

  httpGet(url: string): Promise<HttpResponse> {
    return this.send('GET', url);
  }

  httpPost(url: string, body: unknown): Promise<HttpResponse> {
    return this.send('POST', url, body);
  }

  httpPut(url: string, body: unknown): Promise<HttpResponse> {
    return this.send('PUT', url, body);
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

  private async send(method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown): Promise<HttpResponse> {
    let answer: HttpResponse | undefined;
    try {
      const headers = await this._httpHeaders();
      answer = await http.request({
        method,
        url,
        headers,
        body: method === 'GET' ? undefined : JSON.stringify(body),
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
