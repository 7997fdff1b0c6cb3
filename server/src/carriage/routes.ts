/** The carriage endpoints of the sources tabs and the entry windows. */
import type { FastifyInstance } from 'fastify';
import { requestKeyParam } from '../domain/once.ts';
import { Refusal } from '../envelope.ts';
import { p } from '../params.ts';
import { endpoint, type UserSession } from '../routes/endpoint.ts';
import { SOURCE_TYPE } from './schema.ts';
import { carriageRules, MSG, ROLE_PURCHASE, ROLE_SALES } from './rules.ts';

const paging = {
  start: p.int({ min: 0, max: 100_000 }),
  range: p.int({ min: 1, max: 100 }),
};

// The keyword is sent as typed; the rules trim it.
const condition = {
  conditionType: p.text({ max: 8 }),
  conditionValue: p.text({ max: 100, raw: true, message: '查询内容不能超过100个字' }),
};

const bidParam = () => p.text({ max: 20_000 });

// Sent as typed: blanks belong to what the user wrote.
const typed = (max: number, label: string) =>
  p.text({ max, raw: true, message: `${label}不能超过${max}个字` });

export const mayCarrySales = (session: UserSession): boolean => session.person.roles.includes(ROLE_SALES);
export const mayCarryPurchase = (session: UserSession): boolean =>
  session.person.roles.includes(ROLE_PURCHASE);

export async function carriageRoutes(app: FastifyInstance): Promise<void> {
  const rules = carriageRules(app.services.store);

  const sales = (session: UserSession) => {
    if (!mayCarrySales(session)) throw new Refusal(MSG.noRightSales);
  };
  const purchase = (session: UserSession) => {
    if (!mayCarryPurchase(session)) throw new Refusal(MSG.noRightPurchase);
  };

  endpoint(app, {
    path: 'mobile/tran/delivery',
    session: 'user',
    changes: false,
    params: { ...condition, selDates: p.text({ max: 20 }), ...paging },
    handler({ params, session }) {
      sales(session);
      return rules.listSources(session.personId, SOURCE_TYPE.sales, {
        conditionType: params.conditionType,
        conditionValue: params.conditionValue,
        selDates: params.selDates,
        start: params.start ?? 0,
        range: params.range ?? 10,
      });
    },
  });

  endpoint(app, {
    path: 'mobile/tran/buyOrder',
    session: 'user',
    changes: false,
    params: { ...condition, ...paging },
    handler({ params, session }) {
      purchase(session);
      return rules.listSources(session.personId, SOURCE_TYPE.purchase, {
        conditionType: params.conditionType,
        conditionValue: params.conditionValue,
        start: params.start ?? 0,
        range: params.range ?? 10,
      });
    },
  });

  endpoint(app, {
    path: 'mobile/tran/tranSaleWait',
    session: 'user',
    changes: false,
    params: { bid: bidParam() },
    handler({ params, session }) {
      sales(session);
      return rules.candidates(session.personId, SOURCE_TYPE.sales, params.bid);
    },
  });

  endpoint(app, {
    path: 'mobile/tran/tranBuyWait',
    session: 'user',
    changes: false,
    params: { bid: bidParam() },
    handler({ params, session }) {
      purchase(session);
      return rules.candidates(session.personId, SOURCE_TYPE.purchase, params.bid);
    },
  });

  endpoint(app, {
    path: 'mobile/tran/isOrderMoreRow',
    session: 'user',
    changes: false,
    params: { bid: bidParam() },
    handler({ params, session }) {
      purchase(session);
      return rules.orderLineCount(session.personId, params.bid);
    },
  });

  endpoint(app, {
    path: 'mobile/tran/addTran',
    session: 'user',
    changes: true,
    params: {
      sourceType: p.required(p.oneOf(['0', '1'], { message: '来源单据类型错误' }), '来源单据类型错误'),
      vehicle: typed(40, '车牌号'),
      trailer: typed(40, '挂车'),
      driver: typed(40, '司机'),
      escort: typed(40, '押运员'),
      mobile: typed(40, '手机号'),
      emobile: typed(40, '押运员手机'),
      card1: typed(60, '运营证'),
      card2: typed(60, '从业资格证'),
      bid: bidParam(),
      vote: p.text({ max: 40_000, raw: true }),
      tranData: p.text({ max: 20_000, raw: true }),
      pici: p.text({ max: 20_000, raw: true }),
      requestKey: requestKeyParam(),
    },
    handler({ params, session, services }) {
      const sourceType = params.sourceType === '0' ? SOURCE_TYPE.sales : SOURCE_TYPE.purchase;
      if (sourceType === SOURCE_TYPE.sales) sales(session);
      else purchase(session);
      return rules.save({
        personId: session.personId,
        sourceType,
        vehicle: params.vehicle,
        trailer: params.trailer,
        driver: params.driver,
        escort: params.escort,
        mobile: params.mobile,
        emobile: params.emobile,
        card1: params.card1,
        card2: params.card2,
        bid: params.bid,
        vote: params.vote,
        tranData: params.tranData,
        pici: params.pici,
        requestKey: params.requestKey,
        now: services.now(),
      });
    },
  });
}
