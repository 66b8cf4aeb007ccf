// The positional arguments of the work routes: one reader and one opener per route, so the lists
// are built and read in one place.
import type { NavigatorState, RouteArgs } from '../core/navigator';
import type { AssignedWorkModel } from '../models/assigned_work_model';

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const int = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);

/** "current_works_at": [process name, process id, (not read), process name → id]. */
export interface CurrentWorksArgs {
  processName: string;
  processId: number;
  /** Every process of the operator, in the order of the processes screen. */
  processesByName: ReadonlyMap<string, number>;
}

export function readCurrentWorksArgs(args: RouteArgs): CurrentWorksArgs {
  const raw = args[3];
  const byName = new Map<string, number>();
  if (raw instanceof Map) {
    for (const [k, v] of raw as Map<unknown, unknown>) if (typeof k === 'string' && int(v) !== null) byName.set(k, v as number);
  }
  return { processName: text(args[0]) ?? '', processId: int(args[1]) ?? 0, processesByName: byName };
}

export function openCurrentWorks(nav: NavigatorState, processName: string, processId: number, processesByName: ReadonlyMap<string, number>): Promise<unknown> {
  return nav.pushNamed('current_works_at', [processName, processId, 0, processesByName]);
}

/** The list a work was opened from. */
export type WorkListName = 'Current' | 'Stopped' | 'Assigned';

/**
 * "work_details": [subprocess id, list, order id, work id, status, false, process name, order
 * number, status].
 */
export interface WorkDetailsArgs {
  subProcessId: number | null;
  list: WorkListName | null;
  orderId: number | null;
  workId: number | null;
  status: string | null;
  fromGallery: boolean;
  processName: string;
  orderNumber: number | null;
  workStatus: string | null;
}

export function readWorkDetailsArgs(args: RouteArgs): WorkDetailsArgs {
  const list = text(args[1]);
  return {
    subProcessId: int(args[0]),
    list: list === 'Current' || list === 'Stopped' || list === 'Assigned' ? list : null,
    orderId: int(args[2]),
    workId: int(args[3]),
    status: text(args[4]),
    fromGallery: args[5] === true,
    processName: text(args[6]) ?? '',
    orderNumber: int(args[7]),
    workStatus: text(args[8]),
  };
}

/**
 * Opens the details of a work of a list. Its result: 0 after a start, 1 after a pause or a stop,
 * -1 after a finish, nothing after back.
 */
export async function openWorkDetails(nav: NavigatorState, work: AssignedWorkModel, list: WorkListName, processName: string): Promise<number | undefined> {
  const r = await nav.pushNamed<unknown>('work_details', [
    work.subProcessId,
    list,
    work.orderId,
    work.workId,
    work.statusId,
    false,
    processName,
    work.orderNumber,
    work.statusId,
  ]);
  return int(r) ?? undefined;
}

/** "all_process": [order id]. */
export function readAllProcessArgs(args: RouteArgs): { orderId: number | null } {
  return { orderId: int(args[0]) };
}

export function openAllProcess(nav: NavigatorState, orderId: number): Promise<unknown> {
  return nav.pushNamed('all_process', [orderId]);
}
