/*
 * Checks that codes are looked up among a table's own keys only, first through the lookup
 * functions and then through the order header that relies on them.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTLEMENT, settlementOf, transportModeName } from './terms.ts';
import { orderHeader } from './view.ts';
import type { OrderRow } from './store.ts';

describe('codes of the merchant terms', () => {
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', ''])(
    'finds no transport mode or settlement named %j',
    (code) => {
      expect(transportModeName(code)).toBeUndefined();
      expect(settlementOf(code)).toBeUndefined();
    },
  );

  it('finds the codes the tables hold', () => {
    expect(transportModeName('YSFS03')).toBe('厂家配送');
    expect(settlementOf(DEFAULT_SETTLEMENT)?.name).toBe('银行承兑汇票');
  });

  it('shows an order stored with an inherited name as code without a mode or method', () => {
    // Both codes are names that plain objects inherit, so a bare table[code] would return a
    // function where the header must fall back to an empty name.
    const row = { id: 1, ysfs: 'constructor', zffs: 'toString', total: '0', state: 0 } as OrderRow;
    const header = orderHeader(row, { balance: '0' });
    expect(header).toMatchObject({ transportName: '', settlementName: '' });
  });
});
