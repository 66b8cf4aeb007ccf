import { Bloc } from '../../core/bloc';
import type { UserPreferences } from '../../shared_prefs/user_preferences';

export abstract class DetailedWorkEvent {}
export class DetailedWorkState {}

export class DetailedWorkBloc extends Bloc<DetailedWorkEvent, DetailedWorkState> {
  constructor(readonly userPreferences: UserPreferences) {
    super(new DetailedWorkState());
  }
}
