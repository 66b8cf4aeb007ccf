import type { Equatable } from '../../core/equatable';

export abstract class WorksEvent implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
}

/** Loads the operator's process cards; sent by the login and the drawer before the works screen opens. */
export class FetchWorks extends WorksEvent {}
