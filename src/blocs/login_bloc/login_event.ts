/*
 * Carries the user's actions to the login bloc, which picks its handler by the event's class; the
 * events that hold data list it in props, and a logout needs none.
 */
import { EquatableValue } from '../../core/equatable';
import type { Workshop } from '../../models/user_model';

export abstract class LoginEvent extends EquatableValue {}

export class LoginButtonPressed extends LoginEvent {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.username, this.password];
  }
}

export class SelectWorkshopButtonPressed extends LoginEvent {
  constructor(readonly workshop: Workshop) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.workshop];
  }
}

export class LogoutButtonPressed extends LoginEvent {}
