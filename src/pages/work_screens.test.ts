/*
 * Checks the pure rules behind the work screens: process colours and grouping, chips, payroll
 * figures, date picking, timeline order and route arguments. Models are built by hand and
 * functions called directly, with no rendering or bloc. Most cases are tables whose rows hold the
 * input and the expected result, and absent values are folded to null so that a row can state
 * them.
 */
import { describe, expect, it } from 'vitest';
import { AssignedWorkModel } from '../models/assigned_work_model';
import { Employee, OrderData, OrderStatus, SubProcess } from '../models/finished_work_model';
import { ProcessModel } from '../models/process_model';
import { WorkCard } from '../models/work_card_model';
import { readAllProcessArgs, readCurrentWorksArgs, readWorkDetailsArgs } from '../providers/works_args';
import { tapDay } from '../widgets/date_range_dialog';
import { payrollFigures, sumLabels } from '../widgets/finished_works_view';
import { daysChip, vehicleLine } from '../widgets/work_cards';
import { durationChip, headerColor, processMark, sortByStatus } from './view_all_process_page';
import { processColor, processesByName } from './works_page';

describe('processes page', () => {
  it('keeps the first place of a repeated name and the id of its last card', () => {
    const map = processesByName([new WorkCard('A', 0, 0, 0, 1), new WorkCard('B', 0, 0, 0, 2), new WorkCard('A', 0, 0, 0, 3)]);
    // Setting an existing Map key changes its value but not its place, so A stays first with 3.
    // Spreading into an array makes the order part of the comparison.
    expect([...map]).toEqual([
      ['A', 3],
      ['B', 2],
    ]);
  });

  it.each([
    ['Pintura', '#8BC34A'],
    ['Hojalatería', '#F44336'],
    ['Lavado', '#FFC107'],
  ])('%s is always the same colour', (name, color) => {
    // The random source is passed in as a fixed 0.99, to check that these names do not depend on a
    // draw.
    expect(processColor(name, () => 0.99)).toBe(color);
  });

  it('another name takes a primary colour drawn at random', () => {
    // 0 and 0.999 stand near the two ends of the range that Math.random can return.
    expect(processColor('Armado', () => 0)).toBe('#F44336');
    expect(processColor('Armado', () => 0.999)).toBe('#607D8B');
  });
});

describe('work cards', () => {
  // A late work gets its chip even without a promise date; one on time needs a non-empty date, and
  // null days give no chip.
  it.each<[number | null, string | null, string | null]>([
    [-3, null, ' 3 DÍAS DE RETRASO '],
    [-3, '01/01/2027', ' 3 DÍAS DE RETRASO '],
    [0, '01/01/2027', ' 0 DÍAS RESTANTES '],
    [5, '01/01/2027', ' 5 DÍAS RESTANTES '],
    [5, null, null],
    [5, '', null],
    [null, '01/01/2027', null],
  ])('%s days, promised %j → %j', (days, promise, text) => {
    expect(daysChip(days, promise)?.text ?? null).toBe(text);
  });

  it('colours the chip by lateness', () => {
    expect(daysChip(-1, null)?.color).toBe('#BE0000');
    // Zero days is a case of its own, orange between the red of late and the green of time left.
    expect(daysChip(0, 'x')?.color).toBe('#FF9800');
    expect(daysChip(1, 'x')?.color).toBe('#4CAF50');
  });

  it('leaves absent parts out of the vehicle line', () => {
    const w = new AssignedWorkModel({ brand: 'Kia', model: null, color: 'Rojo', vehicleYear: 2017 });
    // The null model leaves no double space behind.
    expect(vehicleLine([w.brand, w.model, w.color, w.vehicleYear])).toBe('Kia Rojo 2017');
  });
});

describe('payroll page', () => {
  // A function rather than a constant, so each entry of the lists is a separate object.
  const line = () => new OrderData({ status: 'Abierta' });
  const group = (name: string, closed: number, done: number) => {
    // The two amounts differ, as do the employee's totals of 300 and 400, so a mix-up between the
    // sub-tabs would show.
    const g = new SubProcess(name, 100, 200.5, [new OrderStatus('Cerrado', Array.from({ length: closed }, line)), new OrderStatus('Terminado', Array.from({ length: done }, line))]);
    g.closedCount = closed;
    g.finishedCount = done;
    return g;
  };
  const e = new Employee([group('A', 2, 1), group('B', 0, 3)], 300, 400);

  // Sub-tab 0 reads the closed side and 1 the finished side. Process C is unknown: its lines,
  // count and amount are empty or zero, but the employee's total of 400 remains.
  it.each<[string, number, number, number, number, number | null]>([
    ['A', 0, 2, 2, 200.5, 400],
    ['A', 1, 1, 1, 100, 300],
    ['B', 1, 3, 3, 100, 300],
    ['C', 0, 0, 0, 0, 400],
  ])('process %s, sub-tab %d: lines, count, amount and total', (name, tab, lines, count, amount, total) => {
    const f = payrollFigures(e, name, tab);
    expect([f.lines.length, f.count, f.amount, f.total]).toEqual([lines, count, amount, total]);
  });

  // The last name takes " y " in front, leading space included, with two names as with three.
  it.each<[string[], string[]]>([
    [['A', 'B', 'C'], ['Sumatoria total', 'A', 'B', ' y C']],
    [['A', 'B'], ['Sumatoria total', 'A', ' y B']],
  ])('sum labels of %j', (names, labels) => {
    expect(sumLabels(names)).toEqual(labels);
  });
});

describe('date range picking', () => {
  // Months count from 0, so these are days of March 2024; with one month throughout, comparing the
  // day numbers is enough.
  const d = (day: number) => new Date(2024, 2, day);
  // With just a start, an earlier tap turns the old start into the end: 10 then 5 gives 5 to 10.
  // With a full range, a tap outside widens it, and one inside discards it and starts anew.
  it.each<[string, { start: Date; end: Date | null } | null, number, [number, number | null]]>([
    ['a first tap starts', null, 10, [10, null]],
    ['a later day ends', { start: d(10), end: null }, 15, [10, 15]],
    ['the same day ends on it', { start: d(10), end: null }, 10, [10, 10]],
    ['an earlier day comes first', { start: d(10), end: null }, 5, [5, 10]],
    ['before the range extends its start', { start: d(10), end: d(15) }, 3, [3, 15]],
    ['after the range extends its end', { start: d(10), end: d(15) }, 20, [10, 20]],
    ['inside the range starts again', { start: d(10), end: d(15) }, 12, [12, null]],
  ])('%s', (_what, range, day, [start, end]) => {
    const r = tapDay(range, d(day));
    expect([r.start.getDate(), r.end?.getDate() ?? null]).toEqual([start, end]);
  });
});

describe('process tree', () => {
  const p = (status: number | null, name = '') => new ProcessModel({ status, processName: name });

  it('sorts by status, keeping the order of equal ones', () => {
    // b and d share status 0, so their order in the result shows that the sort is stable.
    expect(sortByStatus([p(2, 'a'), p(0, 'b'), p(1, 'c'), p(0, 'd')]).map((e) => e.processName)).toEqual(['b', 'd', 'c', 'a']);
  });

  it.each<[(number | null)[], string]>([
    [[2, 0, 1, 0], '#125c9a'],
    [[0, 0], '#4CAF50'],
    [[0, 2], '#9E9E9E'],
  ])('header colour of %j', (statuses, color) => {
    // Both sides are lowercased so that the letter case of a hex colour does not matter.
    expect(headerColor(statuses.map((s) => p(s))).toLowerCase()).toBe(color.toLowerCase());
  });

  // Halves round away from zero: -2.5 becomes -3, where Math.round would give -2.
  it.each<[number | null, string | null, string | null]>([
    [0, null, null],
    [null, null, null],
    [2.5, ' 3 DIAS ', '#4CAF50'],
    [-2.5, ' -3 DIAS ', '#BE0000'],
    [-1, ' -1 DIAS ', '#BE0000'],
  ])('duration %s', (duration, text, color) => {
    const chip = durationChip(duration);
    expect([chip?.text ?? null, chip?.color ?? null]).toEqual([text, color]);
  });

  it('marks a waiting entry grey and a stopped one red', () => {
    expect(processMark('Pendiente').color).toBe('#9E9E9E');
    expect(processMark('Detenido').color).toBe('#F44336');
    // toEqual compares contents, which is needed because the fallback mark is a new object on each
    // call.
    expect(processMark('otro')).toEqual(processMark(null));
  });
});

describe('route arguments', () => {
  it('reads the current works arguments, ignoring what is not of its type', () => {
    // "B" has a value that is not a number and 3 is a key that is not a string, so only A
    // survives.
    const byName = new Map<unknown, unknown>([['A', 1], ['B', 'x'], [3, 4]]);
    const args = readCurrentWorksArgs(['A', 1, 0, byName]);
    expect([args.processName, args.processId, [...args.processesByName]]).toEqual(['A', 1, [['A', 1]]]);
    expect(readCurrentWorksArgs([])).toMatchObject({ processName: '', processId: 0 });
  });

  it('reads the nine work details arguments', () => {
    // The arguments are positional: the fifth becomes status and the ninth workStatus, even though
    // both hold PAUSADO here.
    expect(readWorkDetailsArgs([3, 'Stopped', 4101, 9004, 'PAUSADO', false, 'Hojalatería', 3313, 'PAUSADO'])).toEqual({
      subProcessId: 3, list: 'Stopped', orderId: 4101, workId: 9004, status: 'PAUSADO', fromGallery: false, processName: 'Hojalatería', orderNumber: 3313, workStatus: 'PAUSADO',
    });
    // An order id given as text is rejected, not parsed.
    expect(readAllProcessArgs(['4101']).orderId).toBeNull();
  });
});
