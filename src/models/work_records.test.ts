/*
 * Pins down how strictly the work and payroll records are read from JSON. The first group runs
 * shared tables of readers and inputs: absent values become null, while a wrong type rejects the
 * whole record, even under a key that is not kept. The second group builds nested payroll input
 * from two small helpers and checks that an error at a deeper level also rejects the complete
 * employee.
 */
import { describe, expect, it } from 'vitest';
import { AssignedWorkDetailsModel } from './assigned_work_details_model';
import { AssignedWorkModel } from './assigned_work_model';
import { Employee, OrderData, SubProcess } from './finished_work_model';
import { ProcessModel } from './process_model';
import { WorkCard } from './work_card_model';

type Reader = (json: unknown) => unknown;

/**
 * The first element of each pair fills %s in the test titles. Employee is not in this table
 * because an empty object makes it throw, as the payroll failures below show.
 */
const readers: [string, Reader][] = [
  ['WorkCard', WorkCard.fromJson],
  ['AssignedWorkModel', AssignedWorkModel.fromJson],
  ['AssignedWorkDetailsModel', AssignedWorkDetailsModel.fromJson],
  ['ProcessModel', ProcessModel.fromJson],
  ['OrderData', OrderData.fromJson],
];

describe('work records', () => {
  it.each(readers)('an empty object gives a %s with every field empty', (_name, read) => {
    const record = read({}) as Record<string, unknown>;
    // toBeNull does not accept undefined, so a reader that leaves a field unset fails here.
    for (const value of Object.values(record)) expect(value).toBeNull();
  });

  it.each(readers)('a %s is not made from a list, a text or null', (_name, read) => {
    // The empty list matters most: typeof calls it an object, so a check by typeof alone would let
    // it through.
    for (const bad of [[], 'x', null, 3]) expect(() => read(bad)).toThrow();
  });

  // Each row holds a single bad key, so nothing else in the input can cause the failure. Texts
  // that look like numbers, such as '3', are not converted, and a count of 1.5 is refused rather
  // than rounded.
  it.each<[string, Reader, Record<string, unknown>]>([
    ['a count as the text of a number', WorkCard.fromJson, { Current: '3' }],
    ['a real count', WorkCard.fromJson, { Stopped: 1.5 }],
    ['a name that is a number', WorkCard.fromJson, { Process: 5 }],
    ['a status that is a number', AssignedWorkModel.fromJson, { StatusId: 1 }],
    ['an unkept description that is a number', AssignedWorkModel.fromJson, { ProcessDescription: 7 }],
    ['an unkept name that is a boolean', AssignedWorkModel.fromJson, { SubProcessNameByWorkshop: true }],
    ['days as a text', AssignedWorkModel.fromJson, { RemainingDays: '-3' }],
    ['a payment as a text', AssignedWorkDetailsModel.fromJson, { Payment: '1500.0' }],
    ['an unkept version that is a number', AssignedWorkDetailsModel.fromJson, { Version: 2 }],
    ['a duration as a text', ProcessModel.fromJson, { Duration: '2.5' }],
    ['an unkept key that is a text', ProcessModel.fromJson, { ProcessKey: '10' }],
    ['a work id as a text', OrderData.fromJson, { workId: '12' }],
    ['an amount as a boolean', OrderData.fromJson, { Amont: false }],
    ['a year as a real', OrderData.fromJson, { Year: 2020.5 }],
  ])('%s fails the whole record', (_what, read, json) => {
    // The message is matched so that an accidental TypeError inside a reader does not pass for a
    // type check.
    expect(() => read({ ...json })).toThrow(/se esperaba/);
  });

  // JavaScript has one number type, so 1500.0 and 1500 reach the reader as the same value. The
  // rows show that fields which may have a fraction also take whole and negative numbers.
  it.each<[string, Reader, Record<string, unknown>, string, number]>([
    ['a payment with a fraction', AssignedWorkDetailsModel.fromJson, { Payment: 1500.0 }, 'payment', 1500],
    ['a whole payment', AssignedWorkDetailsModel.fromJson, { Payment: 1500 }, 'payment', 1500],
    ['an exponent', AssignedWorkDetailsModel.fromJson, { PaintableParts: 3e0 }, 'paintableParts', 3],
    ['a whole duration', ProcessModel.fromJson, { Duration: -1 }, 'duration', -1],
    ['a whole amount', OrderData.fromJson, { Amont: 980 }, 'amont', 980],
  ])('any JSON number is a real: %s', (_what, read, json, field, value) => {
    expect((read(json) as Record<string, unknown>)[field]).toBe(value);
  });

  it('keeps every field of a full work', () => {
    const work = AssignedWorkModel.fromJson({
      OrderId: 4101, WorkId: 9001, OrderNumber: 3310, RemainingDays: -3, VehicleYear: 2021, SubProcessId: 3, ProcessId: 1,
      ExtenalNumber: 'OT-1', CurrentSubProcess: 'Desarmado', Brand: 'Nissan', Model: 'Versa', PlateNumber: 'PXR', Color: 'Gris',
      Identifier: 'A-17', PromiseDate: '30/12/2026', StatusId: 'ENCURSO', CurrentOperator: 'José', SubProcessNameByWorkshop: null,
      ProcessDescription: 'Carrocería',
    });
    // toMatchObject compares just the fields listed here and ignores the others.
    expect(work).toMatchObject({ orderId: 4101, workId: 9001, remainingDays: -3, statusId: 'ENCURSO', currentOperator: 'José', processId: 1 });
    // Five distinct values, so two swapped constructor arguments would show; SubProcessId 5 must
    // arrive last, as processId.
    expect(WorkCard.fromJson({ Process: 'Pintura', Current: 1, Stopped: 0, Assigned: 2, SubProcessId: 5 })).toEqual(new WorkCard('Pintura', 1, 0, 2, 5));
  });
});

describe('payroll records', () => {
  // A valid line; the failure table spreads it and overrides workId alone, so that key is the sole
  // cause of the error.
  const line = { OrderNumber: 1, Amont: 10.5, Status: 'Abierta', workId: 1, OrderId: 2 };
  // Takes unknown so that the failure table can pass malformed status lists too.
  const group = (listStatus: unknown) => ({ SubPocessDescription: 'Pintura', TotalAmountCloseBySubprocess: 10.5, ListStatus: listStatus });

  it('converts top-down, keeping the order, with both counters 0', () => {
    const e = Employee.fromJson({
      EmployeeName: 'José',
      TotalAmountClose: 10.5,
      TotalAmountCompleted: 0,
      SubProcess: [group([{ Status: 'Cerrado', Data: [line, line] }, { Status: 'Terminado', Data: [] }]), { ListStatus: [] }],
    });
    expect(e.totalAmountClose).toBe(10.5);
    expect(e.totalAmountCompleted).toBe(0);
    // The second group has no name and still converts, giving null at its own position.
    expect(e.subProcess.map((g) => g.subPocessDescription)).toEqual(['Pintura', null]);
    expect(e.subProcess[0].listStatus[0].data).toHaveLength(2);
    expect(e.subProcess[0].listStatus[0].data[0]).toMatchObject({ orderNumber: 1, amont: 10.5, status: 'Abierta' });
    // The group holds two lines under 'Cerrado', yet both counters are 0: conversion does not
    // count lines.
    expect([e.subProcess[0].closedCount, e.subProcess[0].finishedCount]).toEqual([0, 0]);
  });

  it('reads the group name only under its own spelling', () => {
    // The other spelling is ignored like an unknown key: the name becomes null and nothing is
    // thrown.
    expect(SubProcess.fromJson({ SubProcessDescription: 'Pintura', ListStatus: [] }).subPocessDescription).toBeNull();
  });

  it('an empty group list gives an employee without groups', () => {
    expect(Employee.fromJson({ SubProcess: [] }).subProcess).toEqual([]);
  });

  // The rows break one level at a time, from the group list down to a key of a line. The last two
  // supply an empty SubProcess, which is valid, so the name or the total must be what fails.
  it.each<[string, unknown]>([
    ['no groups', {}],
    ['null groups', { SubProcess: null }],
    ['a group that is not an object', { SubProcess: [1] }],
    ['a group without statuses', { SubProcess: [{ SubPocessDescription: 'A' }] }],
    ['a status without lines', { SubProcess: [group([{ Status: 'Cerrado' }])] }],
    ['a line that is not an object', { SubProcess: [group([{ Status: 'Cerrado', Data: ['x'] }])] }],
    ['a line with a wrong key', { SubProcess: [group([{ Status: 'Cerrado', Data: [{ ...line, workId: 'x' }] }])] }],
    ['an employee name that is a number', { EmployeeName: 1, SubProcess: [] }],
    ['a total as text', { TotalAmountClose: '1', SubProcess: [] }],
  ])('%s fails the payroll', (_what, json) => {
    expect(() => Employee.fromJson(json)).toThrow();
  });
});
