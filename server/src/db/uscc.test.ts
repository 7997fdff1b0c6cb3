import { describe, expect, it } from 'vitest';
import { DEMO_UNITS } from '../seed/demo-accounts.ts';
import { isValidUscc, makeUscc } from './uscc.ts';

describe('unified social credit codes', () => {
  it.each([
    ['91350100M000100Y43', true], // the example printed with the national standard
    ['91350100M000100Y44', false], // last check character wrong
    ['91350100M000100Y53', false], // organisation code check wrong
    ['91350100M000100Y4', false],
    ['91350100M000100I43', false], // I is not a code character
  ])('%s valid: %s', (code, valid) => {
    expect(isValidUscc(code)).toBe(valid);
  });

  it('makes valid, distinct codes for every seeded unit', () => {
    const codes = DEMO_UNITS.map((u) => makeUscc(u.division, u.orgBody));
    expect(codes.every(isValidUscc)).toBe(true);
    expect(new Set(codes).size).toBe(codes.length);
  });
});
