/** Demo accounts of the customers: balances per product line, quotas and a year of payments. */
import { formatDate } from '../china-time.ts';
import type { Store } from '../db/database.ts';
import { statementsRepo } from './store.ts';

const DAY = 86_400_000;

const LINES = ['烧碱产品线', '无机酸产品线', '有机溶剂产品线', '水处理剂产品线', '过氧化物产品线'];
const GOODS = ['HG-NaOH-32', 'HG-HCl-31', 'HG-H2O2-275', 'HG-CH3OH-99', 'HG-PAC-30', 'HG-NaClO-10'];
const SUMMARIES = ['货款', '预付货款', '银行承兑汇票', '电汇货款', '退款冲回', '季度返利抵扣'];

/** Per customer: how many product lines, quota rows and payments (kehu's are the richest). */
const CUSTOMERS: { id: string; lines: number; quotas: number; payments: number; limit: number }[] = [
  { id: '21', lines: 5, quotas: 4, payments: 27, limit: 1200 },
  { id: '22', lines: 3, quotas: 2, payments: 12, limit: 600 },
  { id: '23', lines: 2, quotas: 2, payments: 6, limit: 400 },
  { id: '24', lines: 2, quotas: 0, payments: 3, limit: 0 },
  { id: '25', lines: 1, quotas: 1, payments: 0, limit: 300 },
  { id: '26', lines: 0, quotas: 0, payments: 0, limit: 0 },
];

const money = (n: number): string => n.toFixed(2);

/**
 * The figures derive from the loop indexes alone and only the dates depend on now, so tests can
 * rely on fixed counts and limits.
 */
export function seedStatements(store: Store, now: number): void {
  const repo = statementsRepo(store);
  for (const [c, customer] of CUSTOMERS.entries()) {
    // For customer 21 (c = 0) the first three balances are 113757.00, 126104.50 and -138451.00.
    for (let i = 0; i < customer.lines; i++) {
      // one line is overdrawn, as happens
      const balance = (i === 2 ? -1 : 1) * (((c + 3) * 37_919 + i * 12_347) % 240_000) + 0.5 * (i % 2);
      // The index serves as sort value and as position in LINES, so no customer may have more
      // lines than LINES has entries.
      repo.insertBalance(customer.id, i, LINES[i]!, money(balance));
    }
    // The ordered quantity lies between 20 and 199, below the limit of each customer that has
    // quota rows.
    for (let i = 0; i < customer.quotas; i++) {
      repo.insertQuota(
        customer.id,
        i,
        GOODS[(i + c) % GOODS.length]!,
        20 + ((c * 31 + i * 47) % 180),
        customer.limit,
      );
    }
    for (let i = 0; i < customer.payments; i++) {
      // Payments lie 11 days apart, going back from now; c % 3 shifts the customers against each
      // other.
      const day = now - (i * 11 + (c % 3)) * DAY;
      const date = formatDate(day);
      const summary = SUMMARIES[(i + c) % SUMMARIES.length]!;
      // The 1000 is added after the sign: for customer 21 the first amount is 16838, the fifth, a
      // refund, -78190.
      const amount = (summary === '退款冲回' ? -1 : 1) * (((i + 1) * 7919 * (c + 2)) % 180_000) + 1000;
      // The running number keeps bill numbers of one customer distinct; the third payment ends in
      // 003.
      const billNo = `SK${date.replaceAll('-', '')}${String(i + 1).padStart(3, '0')}`;
      repo.insertPayment(customer.id, billNo, summary, money(amount), date);
    }
  }
}
