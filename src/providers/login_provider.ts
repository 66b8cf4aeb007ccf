import { debugPrint } from '../core/log';
import { UserModel } from '../models/user_model';
import { http } from '../platform';
import type { UserPreferences } from '../shared_prefs/user_preferences';
import { parseJsonObject, optStr } from '../utils/json_readers';
import { apiUrlFromPrefs, jsonHeaders } from './api_address';

export type LoginResult = { ok: true; user: UserModel } | { ok: false; message: string };

export const loginMessages = {
  wrongCredentials: 'Usuario y/o contraseña incorrectos.',
  serviceError: 'Error en el servicio.',
} as const;

/** A stalled account request must not leave the spinner up for ever. */
export const ACCOUNT_REQUEST_TIMEOUT_MS = 60_000;

/** The three account requests: login, branch choice and the branch's payroll setting. */
export class LoginProvider {
  constructor(readonly userPreferences: UserPreferences) {}

  async login(username: string, password: string): Promise<LoginResult> {
    try {
      const url = apiUrlFromPrefs(this.userPreferences, 'api/account/login');
      const res = await http.request({
        method: 'POST',
        url,
        body: new URLSearchParams({ Username: username, Password: password }),
        timeoutMs: ACCOUNT_REQUEST_TIMEOUT_MS,
      });
      if (res.status !== 200) return { ok: false, message: loginMessages.wrongCredentials };
      const user = UserModel.fromJson(parseJsonObject(res.bodyText));
      user.userName = username;
      user.password = password;
      return { ok: true, user };
    } catch (e) {
      debugPrint('login:', e);
      return { ok: false, message: loginMessages.serviceError };
    }
  }

  /** Fixes the branch; the answer's token replaces the login token from then on. */
  async selectWorkshop(workshopId: number, token: string): Promise<UserModel> {
    const res = await http.request({
      method: 'POST',
      url: apiUrlFromPrefs(this.userPreferences, 'api/account/workshopbranch'),
      headers: jsonHeaders(token),
      body: String(workshopId),
      timeoutMs: ACCOUNT_REQUEST_TIMEOUT_MS,
    });
    return UserModel.fromJson(parseJsonObject(res.bodyText));
  }

  /** Whether the branch shows payroll amounts: "Value" equal to "true" in any letter case. */
  async getBillingSetting(token: string): Promise<boolean> {
    const res = await http.request({
      method: 'GET',
      url: apiUrlFromPrefs(this.userPreferences, 'api/settings/setting-by-key/MuestraNomina'),
      headers: jsonHeaders(token),
      timeoutMs: ACCOUNT_REQUEST_TIMEOUT_MS,
    });
    const value = optStr(parseJsonObject(res.bodyText), 'Value');
    if (value === null) throw new Error('La respuesta no trae "Value".');
    return value.toLowerCase() === 'true';
  }
}
