/*
 * Pins the text realsJson writes: Payment 1500 becomes 1500.0 while Current 3 stays 3, and parsing
 * the text gives back a value equal to the input.
 */
import { describe, expect, it } from 'vitest';
import { realsJson } from './routes/works.mjs';

describe('the works routes write reals with a fraction', () => {
  it.each([
    [{ Payment: 1500 }, '{"Payment":1500.0}'],
    [{ Amont: -1 }, '{"Amont":-1.0}'],
    [{ Duration: 2.5 }, '{"Duration":2.5}'],
    [{ Current: 3, Payment: null }, '{"Current":3,"Payment":null}'],
    [[{ TotalAmountClose: 0 }], '[{"TotalAmountClose":0.0}]'],
  ])('%j', (value, text) => {
    expect(realsJson(value)).toBe(text);
    expect(JSON.parse(realsJson(value))).toEqual(value);
  });
});
