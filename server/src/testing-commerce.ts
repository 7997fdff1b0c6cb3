// Signed-in clients for the catalogue and order tests.
import type { FastifyInstance } from 'fastify';
import type { ServiceResult } from './envelope.ts';
import { form, FORM, login, loginAs } from './testing.ts';

/**
 * The type parameter only labels the expected result; the JSON is returned as parsed, without a
 * check.
 */
export interface Client {
  get<T = unknown>(path: string, query?: Record<string, string>): Promise<ServiceResult<T>>;
  post<T = unknown>(path: string, fields?: Record<string, string>): Promise<ServiceResult<T>>;
}

/**
 * An empty cookie, which login returns when it is refused, leads to requests without a cookie
 * header.
 */
function clientOf(app: FastifyInstance, cookie: string): Client {
  const headers = cookie ? { cookie } : {};
  return {
    async get(path, query = {}) {
      const qs = new URLSearchParams(query).toString();
      const response = await app.inject({ url: `/ovra/${path}${qs ? `?${qs}` : ''}`, headers });
      return response.json();
    },
    // FORM has to accompany the payload, since the fields are sent URL-encoded and not as JSON.
    async post(path, fields = {}) {
      const response = await app.inject({
        method: 'POST',
        url: `/ovra/${path}`,
        headers: { ...headers, ...FORM },
        payload: form(fields),
      });
      return response.json();
    },
  };
}

/**
 * Throws on a refused login, so a test stops here with the server's message instead of failing
 * later on an unrelated reply.
 */
export async function signedIn(app: FastifyInstance, username: string): Promise<Client> {
  const { cookie, body } = await loginAs(app, username);
  if (body.resultCode !== 0) throw new Error(`${username} could not sign in: ${body.resultMessage}`);
  return clientOf(app, cookie);
}

export async function visitor(app: FastifyInstance): Promise<Client> {
  const { cookie } = await login(app, { isvisitors: '1' });
  return clientOf(app, cookie);
}

export interface CartLineWire {
  id: string;
  num: string;
  priceNum: string;
  zkNum: string;
  facePrice: string;
  materialName: string;
  madeTypeName: string;
}

export interface CartWire {
  config: { regoinList: { id: string }[]; orgAddressBean: { id: string }[]; tranVehicleBean: unknown[] };
  jyglOrder: { jyglOrderHBean: { id: string }; jyglOrderBBeanList: CartLineWire[] }[];
}

/**
 * Joins fields with commas and lines with semicolons: two lines may give 7,2,10.5;8,1,3. No lines
 * give an empty string.
 */
export const pricingList = (lines: readonly CartLineWire[]): string =>
  lines.map((l) => `${l.id},${l.num},${l.facePrice}`).join(';');

/**
 * The field order is part of the format, and the values go out exactly as the cart delivered them.
 */
export const orderList = (lines: readonly CartLineWire[]): string =>
  lines.map((l) => [l.id, l.num, l.priceNum, l.zkNum, l.facePrice].join(',')).join(';');

/** Σ priceNum × num with four places, as the cart shows it (exact: the figures have four places). */
export function shownTotal(lines: readonly CartLineWire[]): string {
  // Prices are scaled to whole ten-thousandths and summed as BigInt, which avoids floating-point
  // drift: 1.2500 × 3 becomes 12500 × 3 = 37500. Quantities are rounded to whole numbers.
  const scaled = lines.reduce(
    (sum, l) => sum + BigInt(Math.round(Number(l.priceNum) * 10_000)) * BigInt(Math.round(Number(l.num))),
    0n,
  );
  // Padding to five digits keeps one digit before the point: 37500 gives 3.7500, 500 gives 0.0500
  // and an empty cart 0.0000.
  const digits = scaled.toString().padStart(5, '0');
  return `${digits.slice(0, -4)}.${digits.slice(-4)}`;
}
