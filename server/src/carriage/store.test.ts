/*
 * Runs the paged source-line query against the seeded database. The first test counts what each
 * owner gets per source type; the second searches by keyword, with the columns taken from the
 * condition tables. Both only read, so they share one app and can run in either order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from '../testing.ts';
import { SOURCE_TYPE } from './schema.ts';
import { carriageRepo, PURCHASE_CONDITIONS, SALES_CONDITIONS } from './store.ts';

describe('carriage source lines', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(() => app.close());

  it('seeds each user only their own kinds of lines', () => {
    const repo = carriageRepo(app.services.store);
    // The count comes from a query without LIMIT, so the page range of 100 does not cap it.
    const count = (owner: string, type: 0 | 1) =>
      repo.listSources(owner, type, { columns: [], keyword: '' }, 0, 100).count;
    expect(count('2001', SOURCE_TYPE.sales)).toBeGreaterThan(0);
    expect(count('2001', SOURCE_TYPE.purchase)).toBe(0);
    expect(count('3001', SOURCE_TYPE.sales)).toBeGreaterThan(10);
    expect(count('3001', SOURCE_TYPE.purchase)).toBeGreaterThan(0);
    expect(count('4001', SOURCE_TYPE.sales)).toBe(0);
    expect(count('4001', SOURCE_TYPE.purchase)).toBeGreaterThan(0);
  });

  it('searches the column of the condition type, with LIKE marks taken literally', () => {
    const repo = carriageRepo(app.services.store);
    const find = (columns: readonly string[], keyword: string, type: 0 | 1 = 0) =>
      repo.listSources('3001', type, { columns, keyword }, 0, 100).list.map((row) => row.invname);
    expect(find(SALES_CONDITIONS.get('1')!, '甲醇')).toEqual(['甲醇']);
    expect(find(SALES_CONDITIONS.get('4')!, 'FH20261205')).toEqual(['乙酸乙酯']);
    // An underscore is a LIKE wildcard for any one character; escaped, it has to occur in the name
    // itself.
    expect(find(SALES_CONDITIONS.get('1')!, '液_')).toEqual([]);
    expect(find(PURCHASE_CONDITIONS.get('4')!, 'CG20261118', 1)).toEqual(['硫酸', '双氧水']);
  });
});
