/*
 * Runs deepEquals over a table of value pairs, each with the expected answer, and checks every
 * pair in both orders.
 */
import { describe, expect, it } from 'vitest';
import { deepEquals, type Equatable } from './equatable';

/**
 * `tags` is an array, so two equal points can hold different array objects and their props must be
 * compared deeply.
 */
class Point implements Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly tags: string[] = [],
  ) {}
  props() {
    return [this.x, this.y, this.tags];
  }
}
/**
 * Same props as Point but another constructor, which is enough to make the two unequal.
 */
class OtherPoint extends Point {}
/**
 * Has no props method, so deepEquals can only compare instances by identity.
 */
class Plain {
  constructor(readonly v: number) {}
}

const shared = new Plain(1);

describe('deepEquals', () => {
  // In the missing-key row both objects have two keys, and reading b gives undefined on either
  // side; only the own-key check tells them apart.
  it.each<[string, unknown, unknown, boolean]>([
    ['same number', 1, 1, true],
    ['NaN', NaN, NaN, true],
    ['+0 / -0 (Object.is)', 0, -0, false],
    ['string vs number', '1', 1, false],
    ['null vs undefined', null, undefined, false],
    ['equatables with equal props', new Point(1, 2, ['a']), new Point(1, 2, ['a']), true],
    ['equatables with different nested list', new Point(1, 2, ['a']), new Point(1, 2, ['b']), false],
    ['same props, different class', new Point(1, 2), new OtherPoint(1, 2), false],
    ['equatable vs plain object', new Point(1, 2), { x: 1, y: 2, tags: [] }, false],
    ['arrays element-wise', [1, [2, new Point(0, 0)]], [1, [2, new Point(0, 0)]], true],
    ['arrays of different length', [1, 2], [1, 2, 3], false],
    ['array vs object with index keys', [1], { 0: 1 }, false],
    ['dates by time', new Date(5), new Date(5), true],
    ['dates differing', new Date(5), new Date(6), false],
    ['maps by content', new Map([['a', [1]]]), new Map([['a', [1]]]), true],
    ['maps with different value', new Map([['a', 1]]), new Map([['a', 2]]), false],
    ['sets by content, order free', new Set([1, 2]), new Set([2, 1]), true],
    ['sets of equal records', new Set([new Point(1, 1)]), new Set([new Point(1, 1)]), true],
    ['sets differing', new Set([1, 2]), new Set([1, 3]), false],
    ['plain objects by own keys', { a: 1, b: { c: [1] } }, { b: { c: [1] }, a: 1 }, true],
    ['plain objects, missing key', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['class instances without props: identity', new Plain(1), new Plain(1), false],
    ['same class instance', shared, shared, true],
  ])('%s', (_name, a, b, expected) => {
    // Several branches test a and b separately, so a check made on one side only would show up
    // when the arguments are swapped.
    expect(deepEquals(a, b)).toBe(expected);
    expect(deepEquals(b, a)).toBe(expected);
  });
});
