/** The ordering tables: carts and orders with their lines, the customers' terms, addresses, vehicles, request answers. */
import type { Store } from '../db/database.ts';

/**
 * A cart and a placed order are rows of one table and share this shape; kind tells them apart.
 * createCart writes only kind, customer and creation time, and place fills in code, state,
 * orderedAt and the rest. starNumber and evaluation are null until an evaluation exists.
 */
export interface OrderRow {
  id: number;
  kind: 'cart' | 'order';
  code: string | null;
  customerId: string;
  customerName: string;
  placedByName: string | null;
  salesmanName: string | null;
  state: number | null;
  errorName: string;
  shdzId: string | null;
  thdzId: string | null;
  ysfs: string;
  zffs: string;
  sjdz: string;
  carNumber: string;
  note: string;
  total: string;
  createdAt: number;
  orderedAt: number | null;
  takeDate: string;
  firstVersion: string | null;
  starNumber: number | null;
  evaluation: string | null;
}

/**
 * Quantities and prices are decimal text. facePrice, zkNum and priceNum are what setLine stored on
 * the line, while goodsPrice, name, grade and the other goods fields are read from the catalogue
 * at query time, so a later catalogue edit shows in old orders too.
 */
export interface LineRow {
  id: number;
  orderId: number;
  goodsId: string;
  madeId: string | null;
  num: string;
  facePrice: string;
  zkNum: string;
  priceNum: string;
  outStock: string;
  deletedAt: number | null;
  name: string;
  grade: string;
  unit: string;
  images: string;
  transportMode: string;
  goodsPrice: string;
  goodsState: string;
  isMade: string;
  madeName: string | null;
  surcharge: string | null;
}

export interface Terms {
  discount: string;
  balance: string;
  salesmanId: string | null;
}

export interface Choice {
  id: string;
  name: string;
}

/**
 * What place writes in one go. Only -1 and 0 are possible first states; the later ones are reached
 * through setState.
 */
export interface PlaceFields {
  code: string;
  placedBy: string;
  salesmanId: string | null;
  state: -1 | 0;
  errorName: string;
  shdzId: string | null;
  thdzId: string;
  ysfs: string;
  zffs: string;
  sjdz: string;
  carNumber: string;
  note: string;
  total: string;
  orderedAt: number;
  takeDate: string;
}

/**
 * The aliases must match the fields of OrderRow exactly, because the results are cast and not
 * checked. The prefixes o, u, p, s and e come from ORDER_FROM, so the two are used together.
 */
const ORDER_COLUMNS = `o.id, o.kind, o.code, o.customer_id AS customerId, u.name AS customerName,
  p.name AS placedByName, s.name AS salesmanName, o.state, o.error_name AS errorName,
  o.shdz_id AS shdzId, o.thdz_id AS thdzId, o.ysfs, o.zffs, o.sjdz, o.car_number AS carNumber,
  o.note, o.total, o.created_at AS createdAt, o.ordered_at AS orderedAt, o.take_date AS takeDate,
  o.first_version AS firstVersion, e.star_number AS starNumber, e.content AS evaluation`;

/**
 * The customer's unit is an inner join, so an order without one is not found. The left joins keep
 * orders that have no placer, salesman or evaluation, with null in those columns.
 */
const ORDER_FROM = `FROM orders o JOIN org_units u ON u.id = o.customer_id
  LEFT JOIN persons p ON p.id = o.placed_by LEFT JOIN persons s ON s.id = o.salesman_id
  LEFT JOIN order_evaluations e ON e.order_id = o.id`;

const LINE_COLUMNS = `l.id, l.order_id AS orderId, l.goods_id AS goodsId, l.made_id AS madeId, l.num,
  l.face_price AS facePrice, l.zk_num AS zkNum, l.price_num AS priceNum, l.out_stock AS outStock,
  l.deleted_at AS deletedAt, g.name, g.grade, g.unit, g.images, g.transport_mode AS transportMode,
  g.price AS goodsPrice, g.state AS goodsState, g.is_made AS isMade, m.name AS madeName, m.surcharge`;

/**
 * A line without a made option has a null made_id, and the left join keeps it with madeName and
 * surcharge null. The goods record must exist, or the line drops out of the results.
 */
const LINE_FROM = `FROM order_lines l JOIN goods g ON g.id = l.goods_id LEFT JOIN made_options m ON m.id = l.made_id`;

/**
 * Holds nothing but the store, and no method opens a transaction. A caller whose steps must
 * succeed or fail together, such as addLine followed by setLine, has to wrap them itself.
 */
export function ordersRepo(store: Store) {
  return {
    // The cart

    cartOf(customerId: string): OrderRow | undefined {
      return store
        .sql(`SELECT ${ORDER_COLUMNS} ${ORDER_FROM} WHERE o.customer_id = ? AND o.kind = 'cart'`)
        .get(customerId) as OrderRow | undefined;
    },

    createCart(customerId: string, at: number): number {
      const info = store
        .sql(`INSERT INTO orders (kind, customer_id, created_at) VALUES ('cart', ?, ?)`)
        .run(customerId, at);
      // The driver may type the row id as a bigint; Number turns it into the plain id the other
      // methods take.
      return Number(info.lastInsertRowid);
    },

    /** Live lines of an order in display order. */
    lines(orderId: number): LineRow[] {
      return store
        .sql(
          `SELECT ${LINE_COLUMNS} ${LINE_FROM} WHERE l.order_id = ? AND l.deleted_at IS NULL ORDER BY l.sort, l.id`,
        )
        .all(orderId) as LineRow[];
    },

    /** A line with its order's kind and customer, deleted or not. */
    lineById(id: number): (LineRow & { kind: string; customerId: string }) | undefined {
      // Order kind and customer come along so that a caller holding just a line id can tell whose
      // line it is and whether it is still in a cart.
      return store
        .sql(
          `SELECT ${LINE_COLUMNS}, o.kind, o.customer_id AS customerId ${LINE_FROM}
           JOIN orders o ON o.id = l.order_id WHERE l.id = ?`,
        )
        .get(id) as (LineRow & { kind: string; customerId: string }) | undefined;
    },

    // Counts lines, not quantities: one line with num '20' adds 1. Without a cart the result is 0.
    lineCount(customerId: string): number {
      return store
        .sql(
          `SELECT count(*) FROM order_lines l JOIN orders o ON o.id = l.order_id
           WHERE o.customer_id = ? AND o.kind = 'cart' AND l.deleted_at IS NULL`,
        )
        .pluck()
        .get(customerId) as number;
    },

    /** The live line of this goods and option in the cart, if any. */
    sameLine(cartId: number, goodsId: string, madeId: string | null): LineRow | undefined {
      // made_id is compared with IS because madeId may be null, and in SQL "= NULL" matches no
      // row; plain goods would then never find their existing line.
      return store
        .sql(
          `SELECT ${LINE_COLUMNS} ${LINE_FROM}
           WHERE l.order_id = ? AND l.goods_id = ? AND l.made_id IS ? AND l.deleted_at IS NULL`,
        )
        .get(cartId, goodsId, madeId) as LineRow | undefined;
    },

    addLine(orderId: number, goodsId: string, madeId: string | null, num: string): number {
      // Deleted lines count towards the maximum, so a new line goes after them: with sorts 1, 2
      // and a deleted 3 it gets 4. The first line of an order gets 1.
      const sort = store
        .sql(`SELECT coalesce(max(sort), 0) + 1 FROM order_lines WHERE order_id = ?`)
        .pluck()
        .get(orderId) as number;
      const info = store
        .sql(`INSERT INTO order_lines (order_id, goods_id, made_id, num, sort) VALUES (?, ?, ?, ?, ?)`)
        .run(orderId, goodsId, madeId, num, sort);
      return Number(info.lastInsertRowid);
    },

    // Quantity and prices are overwritten together, so the caller passes all four even when one
    // changes. addLine stores no prices; they arrive through this call.
    setLine(id: number, fields: { num: string; facePrice: string; zkNum: string; priceNum: string }): void {
      store
        .sql(`UPDATE order_lines SET num = ?, face_price = ?, zk_num = ?, price_num = ? WHERE id = ?`)
        .run(fields.num, fields.facePrice, fields.zkNum, fields.priceNum, id);
    },

    setOutStock(id: number, outStock: string): void {
      store.sql(`UPDATE order_lines SET out_stock = ? WHERE id = ?`).run(outStock, id);
    },

    // Only marks the line, so lineById still finds it while lines, sameLine and lineCount skip it.
    // Deleting again keeps the first time.
    deleteLine(id: number, at: number): void {
      store.sql(`UPDATE order_lines SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL`).run(at, id);
    },

    setCartChoices(
      cartId: number,
      choices: { shdzId: string | null; thdzId: string | null; zffs: string },
    ): void {
      // All three choices are replaced, so unchanged ones must be passed again, and a null clears
      // an address or pick-up point. The kind condition leaves placed orders untouched.
      store
        .sql(`UPDATE orders SET shdz_id = ?, thdz_id = ?, zffs = ? WHERE id = ? AND kind = 'cart'`)
        .run(choices.shdzId, choices.thdzId, choices.zffs, cartId);
    },

    /** Turns the cart into an order. */
    place(cartId: number, f: PlaceFields): void {
      // The same row changes kind, so the id, the lines and created_at carry over and cartOf no
      // longer finds it. On a row already placed the kind condition matches nothing and the call
      // silently does nothing. The values below follow the order of the placeholders.
      store
        .sql(
          `UPDATE orders SET kind = 'order', code = ?, placed_by = ?, salesman_id = ?, state = ?, error_name = ?,
             shdz_id = ?, thdz_id = ?, ysfs = ?, zffs = ?, sjdz = ?, car_number = ?, note = ?, total = ?,
             ordered_at = ?, take_date = ?
           WHERE id = ? AND kind = 'cart'`,
        )
        .run(
          f.code,
          f.placedBy,
          f.salesmanId,
          f.state,
          f.errorName,
          f.shdzId,
          f.thdzId,
          f.ysfs,
          f.zffs,
          f.sjdz,
          f.carNumber,
          f.note,
          f.total,
          f.orderedAt,
          f.takeDate,
          cartId,
        );
    },

    /** Deleted lines of a placed cart go with it, so that the order holds only what was ordered. */
    purgeDeletedLines(orderId: number): void {
      store.sql(`DELETE FROM order_lines WHERE order_id = ? AND deleted_at IS NOT NULL`).run(orderId);
    },

    /** The day's running number of order codes that start so. */
    nextCodeNumber(prefix: string): number {
      // max compares codes as text, so the highest number wins only while the numbers after one
      // prefix have equal width. With prefix 'X' and last code 'X0012' the slice '0012' gives 13,
      // returned without padding; with no such code the result is 1.
      const last = store.sql(`SELECT max(code) FROM orders WHERE code LIKE ? || '%'`).pluck().get(prefix) as
        string | null;
      return last ? Number(last.slice(prefix.length)) + 1 : 1;
    },

    // Placed orders

    orderById(id: number): OrderRow | undefined {
      // There is no condition on kind, so a cart's id finds its row as well.
      return store.sql(`SELECT ${ORDER_COLUMNS} ${ORDER_FROM} WHERE o.id = ?`).get(id) as
        OrderRow | undefined;
    },

    orderByCode(code: string): OrderRow | undefined {
      return store.sql(`SELECT ${ORDER_COLUMNS} ${ORDER_FROM} WHERE o.code = ?`).get(code) as
        OrderRow | undefined;
    },

    /** A customer's orders, newest first; `state` undefined for every state. */
    ordersPage(customerId: string, state: number | undefined, start: number, range: number) {
      // The state filter is a fragment, so the values go in by name.
      const filter = state === undefined ? '' : 'AND o.state = @state';
      const values = state === undefined ? { customerId } : { customerId, state };
      // The count covers every match, not just the page, so the client can work out how many pages
      // there are.
      const count = store
        .sql(`SELECT count(*) FROM orders o WHERE o.customer_id = @customerId AND o.kind = 'order' ${filter}`)
        .pluck()
        .get(values) as number;
      // The id breaks ties between orders of the same moment; without it a row could show up on
      // two pages or on none. A start of 20 with a range of 10 skips the 20 newest.
      const rows = store
        .sql(
          `SELECT ${ORDER_COLUMNS} ${ORDER_FROM} WHERE o.customer_id = @customerId AND o.kind = 'order' ${filter}
           ORDER BY o.ordered_at DESC, o.id DESC LIMIT @range OFFSET @start`,
        )
        .all({ ...values, range, start }) as OrderRow[];
      return { count, rows };
    },

    // Leaving out errorName keeps the stored text, since coalesce falls back on null; an empty
    // string is not null and does overwrite it. Carts are not affected.
    setState(id: number, state: number, errorName?: string): void {
      store
        .sql(
          `UPDATE orders SET state = ?, error_name = coalesce(?, error_name) WHERE id = ? AND kind = 'order'`,
        )
        .run(state, errorName ?? null, id);
    },

    setTotal(id: number, total: string): void {
      store.sql(`UPDATE orders SET total = ? WHERE id = ?`).run(total, id);
    },

    setTakeDate(id: number, takeDate: string): void {
      store.sql(`UPDATE orders SET take_date = ? WHERE id = ?`).run(takeDate, id);
    },

    /** Keeps the first version; a later change never replaces it. */
    keepFirstVersion(id: number, json: string): void {
      // coalesce takes the stored value when there is one, so only the first call on an order
      // writes anything.
      store.sql(`UPDATE orders SET first_version = coalesce(first_version, ?) WHERE id = ?`).run(json, id);
    },

    // An insert that breaks a uniqueness rule of the table is skipped: the earlier evaluation
    // stays and the result is false.
    addEvaluation(orderId: number, personId: string, stars: number, content: string, at: number): boolean {
      const info = store
        .sql(
          `INSERT INTO order_evaluations (order_id, person_id, star_number, content, created_at)
           VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
        )
        .run(orderId, personId, stars, content, at);
      return info.changes > 0;
    },

    // Submissions by request key

    requestAnswer(personId: string, key: string): { cartId: number; answer: string } | undefined {
      // A key counts per person, so equal keys from two people do not meet. Undefined means that
      // no answer was saved.
      return store
        .sql(`SELECT cart_id AS cartId, answer FROM order_requests WHERE person_id = ? AND request_key = ?`)
        .get(personId, key) as { cartId: number; answer: string } | undefined;
    },

    saveRequestAnswer(personId: string, key: string, cartId: number, answer: string, at: number): void {
      store
        .sql(
          `INSERT INTO order_requests (person_id, request_key, cart_id, answer, created_at) VALUES (?, ?, ?, ?, ?)`,
        )
        .run(personId, key, cartId, answer, at);
    },

    // Terms and choices of a customer

    terms(customerId: string): Terms {
      // A customer without a terms row gets discount '1', balance '0' and no salesman, so callers
      // need not handle a missing row.
      return (
        (store
          .sql(
            `SELECT discount, balance, salesman_id AS salesmanId FROM customer_terms WHERE customer_id = ?`,
          )
          .get(customerId) as Terms | undefined) ?? { discount: '1', balance: '0', salesmanId: null }
      );
    },

    setBalance(customerId: string, balance: string): void {
      // Sets the balance rather than adding to it: '500' over '300' leaves '500'. An existing row
      // keeps its discount and salesman; a new one takes the table's defaults for them.
      store
        .sql(
          `INSERT INTO customer_terms (customer_id, balance) VALUES (?, ?)
           ON CONFLICT (customer_id) DO UPDATE SET balance = excluded.balance`,
        )
        .run(customerId, balance);
    },

    deliveryAddresses(customerId: string): Choice[] {
      return store
        .sql(`SELECT id, name FROM delivery_addresses WHERE customer_id = ? ORDER BY sort, id`)
        .all(customerId) as Choice[];
    },

    // The search is by id alone and finds any customer's address, so customerId is returned for
    // the caller to compare.
    deliveryAddress(id: string): (Choice & { customerId: string }) | undefined {
      return store
        .sql(`SELECT id, name, customer_id AS customerId FROM delivery_addresses WHERE id = ?`)
        .get(id) as (Choice & { customerId: string }) | undefined;
    },

    pickupPoints(): (Choice & { factor: string })[] {
      return store.sql(`SELECT id, name, factor FROM pickup_points ORDER BY sort, id`).all() as (Choice & {
        factor: string;
      })[];
    },

    pickupPoint(id: string): (Choice & { factor: string }) | undefined {
      return store.sql(`SELECT id, name, factor FROM pickup_points WHERE id = ?`).get(id) as
        (Choice & { factor: string }) | undefined;
    },

    vehicles(customerId: string): { id: string; vehicle: string }[] {
      return store
        .sql(`SELECT id, plate AS vehicle FROM customer_vehicles WHERE customer_id = ? ORDER BY sort, id`)
        .all(customerId) as { id: string; vehicle: string }[];
    },

    /** Accounts that hear about the customer's orders: its own people and the salesmen acting for it. */
    personsOfCustomer(customerId: string): string[] {
      // UNION drops duplicates, so an account that is both in the unit and a proxy is listed once.
      // The customer id is passed twice, once for each half.
      return store
        .sql(
          `SELECT id FROM persons WHERE unit_id = ?
           UNION SELECT salesman_id FROM proxy_customers WHERE customer_id = ?`,
        )
        .pluck()
        .all(customerId, customerId) as string[];
    },

    /** The customer's answer to the order notice: true only when accepted. */
    acceptedOrderNotice(customerId: string): boolean {
      // In this column 0 stands for acceptance. A customer who has not answered yields undefined,
      // which is not 0 and so reads as false.
      return (
        store.sql(`SELECT agree FROM order_agreements WHERE customer_id = ?`).pluck().get(customerId) === 0
      );
    },
  };
}

export type OrdersRepo = ReturnType<typeof ordersRepo>;
