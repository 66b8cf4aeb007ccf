/*
 * Reads one JSON object into a row of work counters whose fields are readonly.
 */
import { asObject, optInt, optStr } from '../utils/json_readers';

/** One process of the operator with his numbers of works there. */
export class WorkCard {
  constructor(
    readonly process: string | null = null,
    readonly current: number | null = null,
    readonly stopped: number | null = null,
    readonly assigned: number | null = null,
    readonly processId: number | null = null,
  ) {}

  static fromJson(json: unknown): WorkCard {
    const o = asObject(json, 'WorkCard');
    // The arguments are positional and four are numbers, so their order must follow the
    // constructor; SubProcessId fills processId.
    return new WorkCard(optStr(o, 'Process'), optInt(o, 'Current'), optInt(o, 'Stopped'), optInt(o, 'Assigned'), optInt(o, 'SubProcessId'));
  }
}
