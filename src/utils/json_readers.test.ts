/*
 * Pins the strict JSON readers: what they return for a good value, which values make them throw,
 * and how list texts are read. The field cases are tables that pick a reader by name and run it on
 * an object with the single key "k", so a new case is one more row.
 */
import { describe, expect, it } from 'vitest';
import { asList, optBool, optInt, optNum, optStr, orUndefined, parseJsonList, reqBool, reqInt, reqStr } from './json_readers';

/**
 * The property names are the first column of both tables, so a reader has to be listed here before
 * a row can use it.
 */
const readers = { optInt, optNum, optStr, optBool, reqInt, reqStr, reqBool };

describe('field readers', () => {
  it.each([
    ['optInt', 7, 7],
    ['optInt', null, null],
    ['optInt', undefined, null],
    ['optNum', 12.5, 12.5],
    ['optStr', 'a', 'a'],
    ['optBool', false, false],
    ['reqInt', 0, 0],
    ['reqStr', '', ''],
    ['reqBool', true, true],
  ] as const)('%s(%j) = %j', (reader, value, expected) => {
    expect(readers[reader]({ k: value }, 'k')).toBe(expected);
  });

  // 2 ** 53 is whole but one past the largest safe integer, so optInt refuses it like 1.5.
  it.each([
    ['optInt', 1.5],
    ['optInt', '7'],
    ['optInt', 2 ** 53],
    ['optNum', Number.NaN],
    ['optStr', 3],
    ['optBool', 'true'],
    ['reqInt', null],
    ['reqStr', undefined],
    ['reqBool', 0],
  ] as const)('%s refuses %j and names the key', (reader, value) => {
    expect(() => readers[reader]({ k: value }, 'k')).toThrow('"k"');
  });

  it('orUndefined reads an absent field as undefined', () => {
    expect([orUndefined.int({}, 'k'), orUndefined.str({ k: null }, 'k'), orUndefined.bool({ k: true }, 'k')]).toEqual([undefined, undefined, true]);
  });
});

describe('lists', () => {
  it.each([
    ['[1,2]', [2, 4]],
    ['[]', []],
  ])('parseJsonList(%j) reads every item', (text, expected) => {
    expect(parseJsonList(text, 'La lista', (v) => (v as number) * 2)).toEqual(expected);
  });

  // The object text is valid JSON, so it passes parseJson and fails one step later, in asList.
  it.each([
    ['<html>', 'La lista no es JSON.'],
    ['{"a":1}', 'una lista'],
  ])('parseJsonList(%j) fails with %j', (text, message) => {
    expect(() => parseJsonList(text, 'La lista', (v) => v)).toThrow(message);
  });

  it('asList passes a list through and refuses anything else', () => {
    const list = [1];
    // Identity, not equality: asList must hand back the same array, not a copy.
    expect(asList(list, 'x')).toBe(list);
    expect(() => asList({ length: 1 }, 'x')).toThrow('"x"');
  });
});
