/** A customer's account: balances per product line, purchase quotas and payments received. */
export const STATEMENTS_SCHEMA: readonly string[] = [
  `
  CREATE TABLE account_balances (
    customer_id  TEXT NOT NULL REFERENCES org_units (id) ON DELETE CASCADE,
    sort         INTEGER NOT NULL,
    product_line TEXT NOT NULL,
    balance      TEXT NOT NULL,
    PRIMARY KEY (customer_id, sort)
  );

  -- limit_total is the customer's purchase limit, the same on each of its rows.
  CREATE TABLE account_quotas (
    customer_id  TEXT NOT NULL REFERENCES org_units (id) ON DELETE CASCADE,
    sort         INTEGER NOT NULL,
    goods_code   TEXT NOT NULL,
    ordered      INTEGER NOT NULL,
    limit_total  INTEGER NOT NULL,
    PRIMARY KEY (customer_id, sort)
  );

  CREATE TABLE account_payments (
    id           INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id  TEXT NOT NULL REFERENCES org_units (id) ON DELETE CASCADE,
    bill_no      TEXT NOT NULL,
    summary      TEXT NOT NULL,
    amount       TEXT NOT NULL,
    bill_date    TEXT NOT NULL
  );
  CREATE INDEX account_payments_customer ON account_payments (customer_id, bill_date DESC, id DESC);
  `,
];
