/*
 * Turns login, branch choice and logout events into states for the screens, and writes what the
 * back end answers to the preferences. A login picks the host from the user name and stores the
 * user; with several branches it then stops for a choice, with one it makes the choice itself.
 * Both ways end in the same branch step, which replaces the login token by the branch's and stores
 * roles and payroll flag. currentUser carries the login answer to that step, so a choice needs an
 * accepted login first. Failures in these steps become error states.
 */
import { Bloc, type Emitter } from '../../core/bloc';
import { Catcher } from '../../core/crash_reporter';
import { debugPrint } from '../../core/log';
import { releaseCatcherOptions } from '../../crash_options';
import type { UserModel, Workshop } from '../../models/user_model';
import { loginMessages, type LoginProvider } from '../../providers/login_provider';
import { settings } from '../../settings';
import type { UserPreferences } from '../../shared_prefs/user_preferences';
import { LoginButtonPressed, LoginEvent, LogoutButtonPressed, SelectWorkshopButtonPressed } from './login_event';
import {
  LoginError,
  LoginInitial,
  LoginLoading,
  LoginState,
  LoginSuccess,
  SelectWorkshopError,
  SelectWorkshopGoToOrderList,
  SelectWorkshopSuccess,
} from './login_state';

export * from './login_event';
export * from './login_state';

/**
 * The entries after the spread would win over provider messages of the same name.
 */
export const loginBlocMessages = {
  ...loginMessages,
  invalidRole: 'Tu rol de usuario no es válido.',
  selectWorkshopError: 'Error al seleccionar taller.',
} as const;

/** User names with "TZ-" or "tz-" (exactly these letter cases) belong to the tenant host. */
export function isTenantUser(username: string): boolean {
  // Looks anywhere in the name: "zona.tz-7" is a tenant user, "Tz-admin" is not.
  return username.includes('TZ-') || username.includes('tz-');
}

/** The values the store step needs; an answer without one of them cannot be used. */
function missingStoreValue(user: UserModel): string | null {
  // Only null counts as missing, so an empty text passes. The first missing name is returned, for
  // the log or the error.
  if (user.userId === null) return 'UserId';
  if (user.currentWorkshopBranchId === null) return 'CurrentWorkshopBranchId';
  if (user.name === null) return 'Name';
  if (user.token === null) return 'Token';
  if (user.userName === null) return 'user';
  if (user.password === null) return 'password';
  return null;
}

/** Replaces the release crash options by one that tags every report with the user, roles and branch. */
export function setCatcherConfig(prefs: UserPreferences): void {
  // Reads the preferences at the time of the call, so it must run after they are written and again
  // after they change.
  Catcher.updateConfig({
    releaseConfig: releaseCatcherOptions({
      User: prefs.userName,
      Roles: prefs.roles,
      Workshop: prefs.currentWorkshopBranchId,
    }),
  });
}

export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  /** The last accepted login answer; never cleared, not even at logout. */
  currentUser: UserModel | null = null;

  constructor(
    readonly loginProvider: LoginProvider,
    readonly userPreferences: UserPreferences,
  ) {
    super(new LoginInitial());
    this.on(LoginButtonPressed, (e, emit) => this._onLogin(e, emit));
    this.on(SelectWorkshopButtonPressed, (e, emit) => this._onSelectWorkshop(e, emit));
    this.on(LogoutButtonPressed, (_e, emit) => emit(new LoginInitial()));
  }

  setCatcherConfig(): void {
    setCatcherConfig(this.userPreferences);
  }

  private async _onLogin(e: LoginButtonPressed, emit: Emitter<LoginState>): Promise<void> {
    emit(new LoginLoading());
    let user: UserModel;
    try {
      // Must precede the request, which goes to the host stored here.
      this.userPreferences.setApiConnectionUrl(isTenantUser(e.username) ? settings.tenantApiUrl : settings.apiUrl);
      const result = await this.loginProvider.login(e.username, e.password);
      if (!result.ok) {
        emit(new LoginError(result.message));
        return;
      }
      user = result.user;
      // The typed credentials are added before the check below, which refuses a user without them.
      user.userName = e.username;
      user.password = e.password;
      // An answer the app cannot go on with is refused before anything is written.
      const missing = missingStoreValue(user);
      if (missing !== null || user.workshops.length === 0) {
        debugPrint('login: unusable answer,', missing ?? 'no branch');
        emit(new LoginError(loginBlocMessages.serviceError));
        return;
      }
      // Set only after the check, so a refused answer leaves the previous login in place.
      this.currentUser = user;
      this._storeUser(user);
    } catch (error) {
      debugPrint('login:', error);
      emit(new LoginError(loginBlocMessages.serviceError));
      return;
    }

    if (user.workshops.length >= 2) {
      emit(new LoginSuccess(user));
      return;
    }
    const branch = user.workshops[0];
    // No branch was refused above and two or more have returned, so exactly one is left. The user
    // is already stored here; the roles are not.
    if (branch.roles.length === 0) {
      emit(new LoginError(loginBlocMessages.invalidRole));
      return;
    }
    try {
      emit(new LoginLoading());
      await this._chooseBranch(branch, user);
      emit(new SelectWorkshopGoToOrderList());
    } catch (error) {
      debugPrint('login, branch choice:', error);
      emit(new LoginError(loginBlocMessages.selectWorkshopError));
    }
  }

  private async _onSelectWorkshop(e: SelectWorkshopButtonPressed, emit: Emitter<LoginState>): Promise<void> {
    try {
      // Tested before the loading state, so a refusal shows no spinner and sends no request.
      if (e.workshop.roles.length === 0) {
        emit(new SelectWorkshopError(loginBlocMessages.invalidRole));
        return;
      }
      emit(new LoginLoading());
      const user = this.currentUser;
      if (!user) throw new Error('No hay una sesión iniciada.');
      await this._chooseBranch(e.workshop, user);
      emit(new SelectWorkshopSuccess());
    } catch (error) {
      debugPrint('select workshop:', error);
      emit(new SelectWorkshopError(loginBlocMessages.selectWorkshopError));
    }
  }

  /** Branch answer, then roles, user and payroll flag of that branch. */
  private async _chooseBranch(branch: Workshop, user: UserModel): Promise<void> {
    if (branch.id === null) throw new Error('La sucursal no tiene Id.');
    // The token is the login answer's, as currentUser is not replaced by a branch answer; another
    // branch can thus be chosen later with the same one.
    const answer = await this.loginProvider.selectWorkshop(branch.id, user.token ?? '');
    answer.userName = this.userPreferences.userName;
    answer.password = this.userPreferences.password;
    // Roles go first because _storeUser ends by tagging the crash reports with the stored roles;
    // the other way round they would carry the previous branch's.
    this._storeRoles(branch);
    this._storeUser(answer);
    // Asked last, with the branch's token. If it fails, roles and user are already stored and the
    // caller emits its error.
    this.userPreferences.showBilling = await this.loginProvider.getBillingSetting(answer.token ?? '');
  }

  /** Writes the user's values; all six must be there, and none is written otherwise. */
  _storeUser(user: UserModel): void {
    const missing = missingStoreValue(user);
    if (missing !== null) throw new Error(`Falta "${missing}" en la respuesta.`);
    const p = this.userPreferences;
    p.userId = user.userId!;
    p.currentWorkshopBranchId = user.currentWorkshopBranchId!;
    p.name = user.name!;
    p.token = user.token!;
    p.userName = user.userName!;
    p.password = user.password!;
    this.setCatcherConfig();
  }

  _storeRoles(branch: Workshop): void {
    const names = branch.roles.map((r) => r.name);
    // Checked before the write, so a nameless role leaves the stored roles as they were.
    if (names.some((n) => n === null)) throw new Error('Un rol no tiene nombre.');
    this.userPreferences.roles = names as string[];
  }
}
