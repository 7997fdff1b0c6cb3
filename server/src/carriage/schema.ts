/**
 * The carriage tables: the source lines that await carriage (sales delivery lines and
 * purchase-order lines), the carriage records made from them, their lines and their flow.
 * Quantities are ten-thousandths (see `decimal.ts`), so that carried sums never drift.
 */
export const CARRIAGE_SCHEMA: readonly string[] = [
  `
  -- source_type 0: a sales delivery line; 1: a purchase-order line. carried grows with each
  -- carriage line made from it and shrinks when one is voided.
  CREATE TABLE carriage_sources (
    id            INTEGER PRIMARY KEY AUTOINCREMENT,
    owner_id      TEXT NOT NULL REFERENCES persons (id) ON DELETE CASCADE,
    source_type   INTEGER NOT NULL CHECK (source_type IN (0, 1)),
    billcode      TEXT NOT NULL,
    crowno        TEXT NOT NULL,
    -- Number of the order a delivery line comes from; '' for purchase (billcode is the order).
    ordercode     TEXT NOT NULL DEFAULT '',
    -- Kind of upstream document of a delivery (a transfer or a sales order); '' for purchase.
    typename      TEXT NOT NULL DEFAULT '',
    invname       TEXT NOT NULL,
    materialtype  TEXT NOT NULL DEFAULT '',
    is_hazardous  TEXT NOT NULL DEFAULT 'N' CHECK (is_hazardous IN ('Y', 'N')),
    -- NULL: the line has no ceiling.
    nnum          INTEGER CHECK (nnum IS NULL OR nnum > 0),
    carried       INTEGER NOT NULL DEFAULT 0 CHECK (carried >= 0),
    unitname      TEXT NOT NULL,
    -- Upstream document state as shown with carriage lines ("已审核", …).
    source_status TEXT NOT NULL DEFAULT '',
    -- Sales: dates and places of the delivery; purchase: receiving unit and order date.
    -- Dates as YYYY-MM-DD, so that they compare as text.
    dsenddate     TEXT NOT NULL DEFAULT '',
    dreceivedate  TEXT NOT NULL DEFAULT '',
    from_addr     TEXT NOT NULL DEFAULT '',
    to_addr       TEXT NOT NULL DEFAULT '',
    corpname      TEXT NOT NULL DEFAULT '',
    dbilldate     TEXT NOT NULL DEFAULT '',
    -- Customer (sales) or supplier (purchase).
    custname      TEXT NOT NULL DEFAULT '',
    -- Delivery remark (sales) or order remark (purchase); NULL when the document has none.
    memo          TEXT,
    created_at    INTEGER NOT NULL
  );
  CREATE INDEX carriage_sources_owner ON carriage_sources (owner_id, source_type, id);
  CREATE INDEX carriage_sources_bill ON carriage_sources (owner_id, source_type, billcode);

  -- The header of a carriage record. The fleet ids name what was chosen; the texts beside them
  -- are copied at save time, so a later change or void in the fleet leaves the record as made.
  CREATE TABLE carriage_records (
    id            INTEGER PRIMARY KEY AUTOINCREMENT,
    bill          TEXT NOT NULL UNIQUE,
    rannum        TEXT NOT NULL,
    owner_id      TEXT NOT NULL REFERENCES persons (id) ON DELETE CASCADE,
    source_type   INTEGER NOT NULL CHECK (source_type IN (0, 1)),
    vehicle_id    INTEGER REFERENCES fleet_vehicles (id),
    trailer_id    INTEGER REFERENCES fleet_trailers (id),
    escort_id     INTEGER REFERENCES fleet_escorts (id),
    vehicle       TEXT NOT NULL,
    trailer       TEXT NOT NULL DEFAULT '',
    driver        TEXT NOT NULL DEFAULT '',
    mobile        TEXT NOT NULL DEFAULT '',
    escort        TEXT NOT NULL DEFAULT '',
    emobile       TEXT NOT NULL DEFAULT '',
    card1         TEXT NOT NULL DEFAULT '',
    card2         TEXT NOT NULL DEFAULT '',
    created_at    INTEGER NOT NULL
  );
  CREATE INDEX carriage_records_owner ON carriage_records (owner_id, source_type, id);
  CREATE INDEX carriage_records_vehicle ON carriage_records (vehicle, mobile);

  -- status: 0 未处理, 1 待取卡, 2 已取卡, 3 已进厂, 9 已二次过磅, 10 已出厂, -1 voided.
  CREATE TABLE carriage_lines (
    id            INTEGER PRIMARY KEY AUTOINCREMENT,
    record_id     INTEGER NOT NULL REFERENCES carriage_records (id) ON DELETE CASCADE,
    source_id     INTEGER NOT NULL REFERENCES carriage_sources (id),
    num           INTEGER NOT NULL CHECK (num > 0),
    remark        TEXT NOT NULL DEFAULT '',
    -- Supplier batch (purchase lines); '' for sales.
    pici          TEXT NOT NULL DEFAULT '',
    status        INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-1, 0, 1, 2, 3, 9, 10)),
    -- Quantity of the second weighing; NULL until weighed.
    lenum         INTEGER,
    voided_at     INTEGER
  );
  CREATE INDEX carriage_lines_record ON carriage_lines (record_id, id);
  CREATE INDEX carriage_lines_source ON carriage_lines (source_id, id);

  -- One step of a record's flow (made, card collected, weighed, out of the plant …); line_id
  -- names the line when the step belongs to one line only.
  CREATE TABLE carriage_flow (
    id            INTEGER PRIMARY KEY AUTOINCREMENT,
    record_id     INTEGER NOT NULL REFERENCES carriage_records (id) ON DELETE CASCADE,
    line_id       INTEGER REFERENCES carriage_lines (id) ON DELETE CASCADE,
    step          INTEGER NOT NULL,
    -- Milliseconds; shown as ncTs in China time.
    nc_ts         INTEGER NOT NULL
  );
  CREATE INDEX carriage_flow_record ON carriage_flow (record_id, nc_ts, id);
  `,
];

/** Carriage status codes of a carriage line. */
export const LINE_STATUS = {
  unhandled: 0,
  awaitingCard: 1,
  cardCollected: 2,
  inPlant: 3,
  weighedTwice: 9,
  leftPlant: 10,
  voided: -1,
} as const;

/** Names of the status codes, as the lists and the flow show them. */
export const LINE_STATUS_NAMES: ReadonlyMap<number, string> = new Map([
  [0, '未处理'],
  [1, '待取卡'],
  [2, '已取卡'],
  [3, '已进厂'],
  [9, '已二次过磅'],
  [10, '已出厂'],
  [-1, '作废'],
]);

/** Record type: the lines come from sales delivery lines (0) or purchase-order lines (1). */
export const SOURCE_TYPE = { sales: 0, purchase: 1 } as const;
export type SourceType = (typeof SOURCE_TYPE)[keyof typeof SOURCE_TYPE];
