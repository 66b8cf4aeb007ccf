import { Bloc } from '../../core/bloc';
import type { UserPreferences } from '../../shared_prefs/user_preferences';
import { FetchWorks, WorksEvent } from './works_event';

export { FetchWorks, WorksEvent } from './works_event';
export class WorksState {}

// Minimal for now: it accepts FetchWorks so that the login and the drawer can send it; the
// requests and states of the works screens come with their own work.
export class WorksBloc extends Bloc<WorksEvent, WorksState> {
  constructor(readonly userPreferences: UserPreferences) {
    super(new WorksState());
    this.on(FetchWorks, () => {}, { transformer: 'restartable' });
  }
}
