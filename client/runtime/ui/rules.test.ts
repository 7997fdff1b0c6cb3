import { describe, expect, it } from 'vitest';
import { badgeText } from './badge';
import { clampDay, formatDay, toDay } from './dates';
import { leadingDigits, quantityOf } from './quantity';

describe('toDay', () => {
  it.each<[Date | string | undefined, string | null]>([
    ['2017-04-06', '2017-04-06'],
    ['2017-4-6', '2017-04-06'],
    [' 2024-02-29 ', '2024-02-29'],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['2024-00-10', null],
    ['2024/04/06', null],
    ['20240406', null],
    ['', null],
    [undefined, null],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    [new Date(Number.NaN), null],
  ])('%s → %s', (input, expected) => {
    const day = toDay(input);
    expect(day ? formatDay(day) : null).toBe(expected);
    if (day) expect(day.getHours()).toBe(0);
  });
});

describe('clampDay', () => {
  const min = new Date(2024, 3, 10);
  const max = new Date(2024, 4, 28);
  it.each([
    ['2024-04-01', '2024-04-10'],
    ['2024-04-20', '2024-04-20'],
    ['2024-06-01', '2024-05-28'],
  ])('%s → %s', (input, expected) => {
    expect(formatDay(clampDay(toDay(input) as Date, min, max))).toBe(expected);
  });
});

describe('quantity entry', () => {
  it.each([
    ['3.7', '3'],
    ['12箱', '12'],
    ['１２', '12'],
    [' 5 ', '5'],
    ['-2', ''],
    ['abc', ''],
    ['', ''],
  ])('leading digits of %j are %j', (text, digits) => {
    expect(leadingDigits(text)).toBe(digits);
  });

  it.each<[string, number, number | undefined, number]>([
    ['4', 1, undefined, 4],
    ['', 1, undefined, 1],
    ['0', 1, undefined, 1],
    ['-2', 1, undefined, 1],
    ['007', 1, undefined, 7],
    ['150', 1, 99, 99],
    ['1e3', 1, undefined, 1],
  ])('%j with min %d and max %s gives %d', (text, min, max, expected) => {
    expect(quantityOf(text, min, max)).toBe(expected);
  });
});

describe('badgeText', () => {
  it.each<[number | string | null | undefined, string]>([
    [0, ''],
    ['0', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [-1, ''],
    [1, '1'],
    ['7', '7'],
    [99, '99'],
    [100, '99+'],
    ['250', '99+'],
    ['新', '新'],
  ])('%j → %j', (count, expected) => {
    expect(badgeText(count)).toBe(expected);
  });
});
