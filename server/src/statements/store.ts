/** A customer's account as the client reads it (field names are the platform's). */
import type { Store } from '../db/database.ts';

/**
 * Amounts stay text from the table to the client, so 126104.50 keeps its trailing zero.
 */
export interface BalanceRecord {
  name_cpx: string;
  ye: string;
}

export interface QuotaRecord {
  hbeanCode: string;
  onum: number;
  allNum: number;
}

export interface PaymentRecord {
  ncbid: string;
  billno: string;
  zy: string;
  local_money_cr: string;
  billdate: string;
}

/**
 * Does no access check of its own: callers must settle which customer may be read before passing
 * an id.
 */
export function statementsRepo(store: Store) {
  return {
    // A customer without rows gets an empty list, not an error.
    balances(customerId: string): BalanceRecord[] {
      return store
        .sql(
          `SELECT product_line AS name_cpx, balance AS ye FROM account_balances WHERE customer_id = ? ORDER BY sort`,
        )
        .all(customerId) as BalanceRecord[];
    },

    // The column aliases must match the fields of QuotaRecord, because the cast does not verify
    // them.
    quotas(customerId: string): QuotaRecord[] {
      return store
        .sql(
          `SELECT goods_code AS hbeanCode, ordered AS onum, limit_total AS allNum
           FROM account_quotas WHERE customer_id = ? ORDER BY sort`,
        )
        .all(customerId) as QuotaRecord[];
    },

    // count ignores start and range, so a client can page: 27 payments with start 20 and range 10
    // give count 27 and seven rows. A start past the end gives an empty list with the same count.
    payments(customerId: string, start: number, range: number): { count: number; list: PaymentRecord[] } {
      // pluck makes get return the bare number instead of a row object.
      const count = store
        .sql(`SELECT count(*) FROM account_payments WHERE customer_id = ?`)
        .pluck()
        .get(customerId) as number;
      // The id settles the order of payments with the same date, so pages neither repeat nor skip
      // a row. LIMIT comes before OFFSET, hence range is bound before start.
      const list = store
        .sql(
          `SELECT CAST(id AS TEXT) AS ncbid, bill_no AS billno, summary AS zy, amount AS local_money_cr,
                  bill_date AS billdate
           FROM account_payments WHERE customer_id = ?
           ORDER BY bill_date DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(customerId, range, start) as PaymentRecord[];
      return { count, list };
    },

    // Customer and sort form the primary key, so using a sort value twice for one customer fails.
    insertBalance(customerId: string, sort: number, productLine: string, balance: string): void {
      store
        .sql(`INSERT INTO account_balances (customer_id, sort, product_line, balance) VALUES (?, ?, ?, ?)`)
        .run(customerId, sort, productLine, balance);
    },

    insertQuota(customerId: string, sort: number, goodsCode: string, ordered: number, limit: number): void {
      store
        .sql(
          `INSERT INTO account_quotas (customer_id, sort, goods_code, ordered, limit_total) VALUES (?, ?, ?, ?, ?)`,
        )
        .run(customerId, sort, goodsCode, ordered, limit);
    },

    // Takes no sort value: the reading order follows from the date and the generated id.
    insertPayment(
      customerId: string,
      billNo: string,
      summary: string,
      amount: string,
      billDate: string,
    ): void {
      store
        .sql(
          `INSERT INTO account_payments (customer_id, bill_no, summary, amount, bill_date) VALUES (?, ?, ?, ?, ?)`,
        )
        .run(customerId, billNo, summary, amount, billDate);
    },
  };
}

export type StatementsRepo = ReturnType<typeof statementsRepo>;
