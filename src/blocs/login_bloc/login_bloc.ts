import { Bloc } from '../../core/bloc';
import type { LoginProvider } from '../../providers/login_provider';
import type { UserPreferences } from '../../shared_prefs/user_preferences';

export abstract class LoginEvent {}
export class LoginState {}

export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(
    readonly loginProvider: LoginProvider,
    readonly userPreferences: UserPreferences,
  ) {
    super(new LoginState());
  }
}
