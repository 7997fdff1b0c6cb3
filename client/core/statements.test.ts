import { describe, expect, it } from 'vitest';
import { custnumHead } from './statements';

const GAP = '\u00a0\u00a0\u00a0\u00a0';

describe('custnumHead', () => {
  it.each([
    [[{ onum: 5, allNum: 100 }, { onum: 3 }], `水泥产品限购总量:100${GAP}已下单量:8`],
    [[{ onum: '0.1', allNum: '50' }, { onum: '0.2' }], `水泥产品限购总量:50${GAP}已下单量:0.3`],
    [[{ onum: null, allNum: 20 }], `水泥产品限购总量:20${GAP}已下单量:0`],
    [[], `水泥产品限购总量:暂无${GAP}已提货量:暂无`],
  ])('%o → %s', (records, line) => {
    expect(custnumHead(records)).toBe(line);
  });
});
