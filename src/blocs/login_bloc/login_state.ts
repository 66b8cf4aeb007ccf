import { EquatableValue } from '../../core/equatable';
import type { UserModel } from '../../models/user_model';

export abstract class LoginState extends EquatableValue {}

/** Initial state, and the state after a logout. */
export class LoginInitial extends LoginState {}

/** A request is running; the screens show a spinner. */
export class LoginLoading extends LoginState {}

/** The user has several branches and must choose one. */
export class LoginSuccess extends LoginState {
  constructor(readonly user: UserModel) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.user];
  }
}

export class LoginError extends LoginState {
  constructor(readonly message: string) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.message];
  }
}

/** The branch chosen on the branch screen is stored. */
export class SelectWorkshopSuccess extends LoginState {}

export class SelectWorkshopError extends LoginState {
  constructor(readonly message: string) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.message];
  }
}

/** The user's only branch was chosen and stored during the login itself. */
export class SelectWorkshopGoToOrderList extends LoginState {}
