/*
 * Gives the admin side one POST route that writes a carriage source line. The request schema turns
 * malformed bodies away first, and the handler relies on that when it parses quantities. It then
 * looks up the account, fills in what the body leaves out according to whether the line is a sale
 * or a purchase, and answers with the new line's id as text.
 */
import type { FastifyInstance } from 'fastify';
import { formatDate } from '../china-time.ts';
import { parseDec } from '../decimal.ts';
import { SOURCE_TYPE } from './schema.ts';
import { carriageRepo } from './store.ts';

interface SourceBody {
  username: string;
  sourceType: 0 | 1;
  billcode: string;
  crowno?: string;
  /**
   * Used for sales lines only; a purchase line stores empty text whatever is sent.
   */
  typename?: string;
  invname: string;
  materialtype?: string;
  hazardous?: boolean;
  /** Omitted: the line has no ceiling. */
  nnum?: string;
  /**
   * The quantity already carried; omitted, it counts as 0.
   */
  onum?: string;
  unitname?: string;
  custname?: string;
  memo?: string;
}

/**
 * The handler asserts that parseDec succeeds on text of this form, so a looser pattern could let
 * an undefined quantity through. "9.5" passes; "9.12345" has too many decimals.
 */
const QUANTITY = { type: 'string', pattern: '^\\d{1,12}(\\.\\d{1,4})?$' };
const TEXT = { type: 'string', maxLength: 100 };

/** Adds a source line awaiting carriage for an account, dated today. */
export async function carriageAdmin(app: FastifyInstance): Promise<void> {
  const { services } = app;
  app.post<{ Body: SourceBody }>(
    '/carriage/sources',
    {
      schema: {
        body: {
          type: 'object',
          required: ['username', 'sourceType', 'billcode', 'invname'],
          properties: {
            username: { type: 'string', minLength: 1, maxLength: 64 },
            sourceType: { type: 'integer', enum: [0, 1] },
            billcode: { type: 'string', minLength: 1, maxLength: 40 },
            crowno: TEXT,
            typename: TEXT,
            invname: { type: 'string', minLength: 1, maxLength: 100 },
            materialtype: TEXT,
            hazardous: { type: 'boolean' },
            nnum: QUANTITY,
            onum: QUANTITY,
            unitname: TEXT,
            custname: TEXT,
            memo: TEXT,
          },
          additionalProperties: false,
        },
      },
    },
    (request, reply) => {
      const body = request.body;
      const person = services.persons.byUsername(body.username);
      if (!person) return reply.code(404).send({ ok: false, error: `No account named ${body.username}` });
      // Read once, so the day on the line and the time given to the insert agree even around
      // midnight.
      const now = services.now();
      const today = formatDate(now);
      // Sales lines get today as their send and receive dates; purchase lines get it as the bill
      // date, together with a company name.
      const sales = body.sourceType === SOURCE_TYPE.sales;
      const id = carriageRepo(services.store).insertSource(
        person.id,
        body.sourceType,
        {
          billcode: body.billcode,
          crowno: body.crowno ?? '10',
          ordercode: '',
          typename: sales ? (body.typename ?? '销售订单') : '',
          invname: body.invname,
          materialtype: body.materialtype ?? '',
          isHazardous: body.hazardous ? 'Y' : 'N',
          nnum: body.nnum === undefined ? null : parseDec(body.nnum)!,
          carried: parseDec(body.onum ?? '0')!,
          unitname: body.unitname ?? '吨',
          sourceStatus: sales ? '已审核' : '已审批',
          dsenddate: sales ? today : '',
          dreceivedate: sales ? today : '',
          fromAddr: '',
          toAddr: '',
          corpname: sales ? '' : '浙江澜川化工贸易有限公司',
          dbilldate: sales ? '' : today,
          custname: body.custname ?? '',
          memo: body.memo ?? null,
        },
        now,
      );
      return { ok: true, id: String(id) };
    },
  );
}
