/*
 * Pins the payroll range, the reading and writing of days, money texts and rounding. Days are
 * compared through `ymd`, so most cases exercise parsing, arithmetic and writing together. The
 * last group repeats day checks in a zone behind UTC, where mixing UTC and local time would shift
 * the date.
 */
import { describe, expect, it } from 'vitest';
import { dmy, moneyFormat, parseYmd, payrollDayBounds, roundHalfAway, ymd } from './work_format';

describe('payroll day bounds', () => {
  // On 2024-03-15 the range goes back 15 + 60 = 75 days: 15 lead to 29 February, 60 more to 31
  // December. The first step lands on the end of the previous month whatever the day, which is why
  // 1 March gives the same result.
  it.each([
    ['2024-03-15', '2023-12-31'],
    ['2024-01-01', '2023-11-01'],
    ['2024-05-31', '2024-03-01'],
    ['2024-03-01', '2023-12-31'],
  ])('on %s the first selectable day is %s, the last today', (today, first) => {
    const bounds = payrollDayBounds(parseYmd(today)!);
    expect(ymd(bounds.first)).toBe(first);
    expect(ymd(bounds.last)).toBe(today);
  });

  it('ignores the time of day', () => {
    expect(ymd(payrollDayBounds(new Date(2024, 2, 15, 23, 59)).first)).toBe('2023-12-31');
  });
});

describe('local days', () => {
  it('reads and writes a day without moving it', () => {
    const d = parseYmd('2024-03-01')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate()]).toEqual([2024, 2, 1]);
    expect(ymd(d)).toBe('2024-03-01');
    expect(dmy(d)).toBe('01/03/2024');
  });

  // 30 February fits the pattern, but Date rolls it over to 1 March, whose text differs from the
  // input; the other rows fail the pattern.
  it.each(['2024-02-30', '24-03-01', '2024-3-1', ''])('%j is no day', (text) => {
    expect(parseYmd(text)).toBeNull();
  });
});

describe('money and rounding', () => {
  // 1.005 * 100 is slightly below 100.5 in binary and would round down; shifting through the text
  // "1.005e2" gives 100.5, then 101, then 1.01.
  it.each([
    [1234.5, '1,234.50'],
    [0, '0.00'],
    [1500, '1,500.00'],
    [1234567.891, '1,234,567.89'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [-1.005, '-1.01'],
    [999.999, '1,000.00'],
  ])('%d reads %s', (value, text) => {
    expect(moneyFormat(value)).toBe(text);
  });

  // `toBe` tells 0 from -0, so the -0.4 row also checks that no negative zero comes back.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-1, -1],
    [0.4, 0],
    [-0.4, 0],
    [1.5, 2],
  ])('%d rounds to %d', (value, whole) => {
    expect(roundHalfAway(value)).toBe(whole);
  });
});

describe('in a zone west of UTC', () => {
  it('a chosen day stays that day', () => {
    const before = process.env.TZ;
    process.env.TZ = 'America/Mexico_City';
    try {
      // Read as UTC, the same text would fall on the evening before.
      expect(new Date('2024-03-01').getDate()).toBe(29);
      const d = parseYmd('2024-03-01')!;
      expect([ymd(d), dmy(d)]).toEqual(['2024-03-01', '01/03/2024']);
      // 23:30 here is already 16 March in UTC; the count must still start from the 15th.
      expect(ymd(payrollDayBounds(new Date(2024, 2, 15, 23, 30)).first)).toBe('2023-12-31');
    } finally {
      process.env.TZ = before;
    }
  });
});
