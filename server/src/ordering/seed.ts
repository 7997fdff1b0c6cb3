/** The demo merchant's pick-up points, the customers' terms, addresses and vehicles, their orders and carts. */
import { madeOptionId } from '../catalogue/rules.ts';
import { formatDate } from '../china-time.ts';
import type { Store } from '../db/database.ts';
import { plain } from '../decimal.ts';
import { CARTS, CUSTOMERS, goodsNamed, ORDERS, type LineSeed, type OrderSeed } from '../seed/demo-orders.ts';
import { domainServices } from '../services.ts';
import { orderTotal } from './pricing.ts';
import { halfDelivered } from './rules.ts';
import { DEFAULT_SETTLEMENT, PICKUP_POINTS } from './terms.ts';

const DAY = 86_400_000;

const madeIdOf = (name: string, made: number | undefined): string | null =>
  made === undefined ? null : madeOptionId(goodsNamed(name).id, made);

function seedCustomers(store: Store): void {
  const terms = store.sql(
    `INSERT INTO customer_terms (customer_id, discount, balance, salesman_id) VALUES (?, ?, ?, ?)`,
  );
  const address = store.sql(
    `INSERT INTO delivery_addresses (id, customer_id, name, sort) VALUES (?, ?, ?, ?)`,
  );
  const vehicle = store.sql(
    `INSERT INTO customer_vehicles (id, customer_id, plate, sort) VALUES (?, ?, ?, ?)`,
  );
  const pickup = store.sql(`INSERT INTO pickup_points (id, name, factor, sort) VALUES (?, ?, ?, ?)`);
  PICKUP_POINTS.forEach((pt, i) => pickup.run(pt.id, pt.name, pt.factor, i));
  for (const c of CUSTOMERS) {
    terms.run(c.id, c.discount, c.balance, c.salesman);
    c.addresses.forEach((name, i) => address.run(`SH${c.id}${i + 1}`, c.id, name, i));
    c.plates.forEach((plate, i) => vehicle.run(`CL${c.id}${i + 1}`, c.id, plate, i));
  }
}

/** What the seeded order's lines have left the plant with in its state. */
function outStockIn(state: OrderSeed['state'], num: string): string {
  if (state === 5) return num;
  if (state === 4) return halfDelivered(num);
  return '0';
}

/**
 * Each order goes the way a real one went: a cart filled and priced by the domain, placed under
 * the next order number of its day, then moved on to its state (a merchant's change kept as the
 * first version, a rating added).
 */
function seedOrders(store: Store, at: number): void {
  const { ordering } = domainServices(store, () => at);
  const { store: orders, rules } = ordering;

  // Oldest first, so that ids and order numbers grow with time.
  const sorted = [...ORDERS].sort((a, b) => b.daysAgo - a.daysAgo || a.hour - b.hour);
  for (const o of sorted) {
    const day = at - o.daysAgo * DAY;
    const orderedAt = day - (day % DAY) + (o.hour - 8) * 3600_000 + 17 * 60_000;
    const customer = CUSTOMERS.find((c) => c.id === o.customer)!;
    const zffs = o.zffs ?? DEFAULT_SETTLEMENT;
    const code = rules.nextCode(orderedAt);

    const orderId = orders.createCart(o.customer, orderedAt - 120_000);
    const lines = o.lines.map(([name, num, made]) => {
      const g = goodsNamed(name);
      const option = made === undefined ? undefined : g.made!.options[made - 1]!;
      const price = rules.priceOf(
        o.customer,
        { thdzId: o.pickup, zffs },
        { goodsPrice: g.price, surcharge: option?.surcharge ?? '0' },
      );
      const lineId = orders.addLine(orderId, g.id, madeIdOf(name, made), num);
      orders.setLine(lineId, { num, ...price });
      orders.setOutStock(lineId, outStockIn(o.state, num));
      return { priceNum: price.priceNum, num };
    });
    orders.place(orderId, {
      code,
      placedBy: o.by,
      salesmanId: customer.salesman,
      state: o.state === -1 ? -1 : 0,
      errorName: o.error ?? (o.state === -1 ? '' : '提交成功'),
      shdzId: `SH${o.customer}1`,
      thdzId: o.pickup,
      ysfs: goodsNamed(o.lines[0]![0]).transport,
      zffs,
      sjdz: '',
      carNumber: o.plate ?? '',
      note: o.note ?? '',
      total: plain(orderTotal(lines)),
      orderedAt,
      takeDate:
        o.state === 0 || o.state === -1 ? formatDate(orderedAt + DAY) : formatDate(orderedAt + 2 * DAY),
    });
    // A changed order stood at 下单成功 before the change; one without a first version came from an older system.
    const before = o.state === 6 || o.state === 8 ? (o.change ? 2 : 6) : o.state;
    if (before !== -1 && before !== 0) orders.setState(orderId, before);

    if (o.change) {
      const placed = orders.lines(orderId);
      rules.changeOrder(
        orders.orderById(orderId)!,
        o.change.map((c) => ({ id: placed[c.line]!.id, num: c.num, price: c.price })),
      );
      if (o.state === 8) orders.setState(orderId, 8);
    }
    if (o.rating) orders.addEvaluation(orderId, o.by, o.rating[0], o.rating[1], orderedAt + 5 * DAY);
  }

  for (const [customerId, lines] of Object.entries(CARTS)) {
    const cartId = orders.createCart(customerId, at);
    for (const [name, num, made] of lines as LineSeed[]) {
      orders.addLine(cartId, goodsNamed(name).id, madeIdOf(name, made), num);
    }
    rules.repriceCart(customerId, orders.cartOf(customerId)!);
  }
}

/** Runs inside the seed's transaction, after the catalogue. */
export function seedOrdering(store: Store, now: number): void {
  seedCustomers(store);
  seedOrders(store, now);
}
