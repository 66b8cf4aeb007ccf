import { Bloc } from '../../core/bloc';
import type { UserPreferences } from '../../shared_prefs/user_preferences';

export abstract class WorksEvent {}
export class WorksState {}

export class WorksBloc extends Bloc<WorksEvent, WorksState> {
  constructor(readonly userPreferences: UserPreferences) {
    super(new WorksState());
  }
}
