/**
 * The carriage rules: who sees which source lines, the candidate lines of an entry window, and
 * the save of a carriage record, which checks everything again against what is left and writes
 * the record, its lines, its first flow step and the carried quantities in one transaction.
 */
import { randomInt } from 'node:crypto';
import { compactDate } from '../china-time.ts';
import type { Store } from '../db/database.ts';
import { parseDec, plain, type Dec } from '../decimal.ts';
import { once } from '../domain/once.ts';
import { Answer, Refusal } from '../envelope.ts';
import { fleetRepo, type FleetKind } from '../fleet/store.ts';
import { SOURCE_TYPE, type SourceType } from './schema.ts';
import {
  carriageRepo,
  PURCHASE_CONDITIONS,
  SALES_CONDITIONS,
  type CarriageRepo,
  type SourceRow,
} from './store.ts';

export const ROLE_SALES = '销售承运';
export const ROLE_PURCHASE = '采购承运';

export const MSG = {
  noRightSales: '您没有销售承运权限',
  noRightPurchase: '您没有采购承运权限',
  noLines: '请至少选择一条承运明细！',
  badList: '承运明细数据不完整，请重新打开页面后再提交！',
  repeated: '承运明细重复，请重新打开页面后再提交！',
  mixedSource: '一张承运单只能包含同一来源的明细（销售发货单或采购订单）！',
  mixedKinds: '您选择的发货单，有来源于调拨订单的，也有来源于销售订单的，不能合并！',
  chooseVehicle: '请选择车牌号',
  fillMobile: '请填写手机号',
  unknownVehicle: '所选车辆不存在或已作废，请重新选择！',
  unknownTrailer: '所选挂车不存在或已作废，请重新选择！',
  unknownEscort: '所选押运员不存在或已作废，请重新选择！',
  saved: '承运单保存成功',
} as const;

/** Line n (from 1) of the save: the texts name the line, as the screen lists them. */
const lineMsg = {
  unknown: (n: number) => `第${n}条明细不存在或不属于您，请重新打开页面！`,
  quantity: (n: number) => `第${n}条明细的本次承运数必须是大于0的数字（最多4位小数）！`,
  over: (n: number, left: string, unit: string) =>
    `第${n}条明细的本次承运数超过了可发数，剩余可发${left}${unit}！`,
  remark: (n: number) => `第${n}条明细的备注不能超过200个字！`,
  batch: (n: number) => `第${n}条明细的供应商批次不能超过50个字！`,
};

const QUANTITY_RE = /^\d{1,12}(\.\d{1,4})?$/;
const MAX_RANGE = 50;

/** Candidate line of an entry window, and of the save answer. */
export function candidateLine(row: SourceRow): Record<string, string> {
  const common = {
    id: String(row.id),
    billcode: row.billcode,
    crowno: row.crowno,
    invname: row.invname,
    materialtype: row.materialtype,
    isHazardous: row.isHazardous,
    nnum: row.nnum === null ? '' : plain(row.nnum),
    onum: plain(row.carried),
    unitname: row.unitname,
    custname: row.custname,
  };
  return row.sourceType === SOURCE_TYPE.sales
    ? {
        ...common,
        cdeliverybid: String(row.id),
        typename: row.typename,
        dsenddate: row.dsenddate,
        fromAddr: row.fromAddr,
      }
    : {
        ...common,
        pkorderb: String(row.id),
        corpname: row.corpname,
        dbilldate: row.dbilldate,
        vmemo: row.memo ?? '',
      };
}

/** Source line of the sources lists. */
export function sourceLine(row: SourceRow): Record<string, string | undefined> {
  const quantities = {
    invname: row.invname,
    materialtype: row.materialtype,
    nnum: row.nnum === null ? '' : plain(row.nnum),
    onum: plain(row.carried),
    unitname: row.unitname,
    billcode: row.billcode,
    crowno: row.crowno,
    custname: row.custname,
  };
  return row.sourceType === SOURCE_TYPE.sales
    ? {
        cdeliverybid: String(row.id),
        typename: row.typename,
        ...quantities,
        dsenddate: row.dsenddate,
        dreceivedate: row.dreceivedate,
        fromAddr: row.fromAddr,
        toAddr: row.toAddr,
        // Absent when the delivery note has no remark.
        vote: row.memo ?? undefined,
      }
    : {
        pkorderb: String(row.id),
        ...quantities,
        corpname: row.corpname,
        dbilldate: row.dbilldate,
        vmemo: row.memo ?? undefined,
      };
}

/** "2026-1-5" or "2026-01-05" as YYYY-MM-DD; undefined for anything else. */
export function dayOf(text: string): string | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!match) return undefined;
  const [, y, m, d] = match;
  const day = `${y}-${m!.padStart(2, '0')}-${d!.padStart(2, '0')}`;
  const parsed = new Date(`${day}T00:00:00Z`);
  return !Number.isNaN(parsed.getTime()) && parsed.toISOString().startsWith(day) ? day : undefined;
}

/** The id list of a request: whole positive numbers joined by ","; '' is none. */
export function idList(text: string): number[] | undefined {
  if (text.trim() === '') return [];
  const ids = text.split(',').map((part) => part.trim());
  if (!ids.every((id) => /^\d{1,12}$/.test(id) && Number(id) > 0)) return undefined;
  return ids.map(Number);
}

/** A list sent joined by ","; one element per line. '' is one empty element. */
const elements = (text: string): string[] => text.split(',');

export interface SaveRequest {
  personId: string;
  sourceType: SourceType;
  vehicle: string;
  trailer: string;
  driver: string;
  escort: string;
  mobile: string;
  emobile: string;
  card1: string;
  card2: string;
  bid: string;
  vote: string;
  tranData: string;
  pici: string;
  requestKey: string;
  now: number;
}

export function carriageRules(store: Store) {
  const repo: CarriageRepo = carriageRepo(store);
  const fleet = fleetRepo(store);

  /**
   * The owner's fleet record a choice names. The fleet keeps plates and mobiles as typed, blanks
   * included, and the entry window sends them so; a value sent trimmed still finds its record.
   */
  function chosen<K extends FleetKind>(kind: K, ownerId: string, value: string) {
    return (
      fleet.byIdentity(kind, ownerId, value) ??
      (value.trim() === value ? undefined : fleet.byIdentity(kind, ownerId, value.trim()))
    );
  }

  function listSources(
    personId: string,
    sourceType: SourceType,
    query: { conditionType: string; conditionValue: string; selDates?: string; start: number; range: number },
  ) {
    const conditions = sourceType === SOURCE_TYPE.sales ? SALES_CONDITIONS : PURCHASE_CONDITIONS;
    const columns = conditions.get(query.conditionType.trim()) ?? [];
    const dueBy = query.selDates === undefined ? undefined : dayOf(query.selDates);
    const { count, list } = repo.listSources(
      personId,
      sourceType,
      { columns, keyword: query.conditionValue.trim(), dueBy },
      query.start,
      Math.min(query.range, MAX_RANGE),
    );
    return { count, list: list.map(sourceLine) };
  }

  function candidates(personId: string, sourceType: SourceType, bid: string) {
    const ids = idList(bid);
    if (ids === undefined) throw new Refusal(MSG.badList);
    return repo.sourcesByIds(personId, sourceType, ids).map(candidateLine);
  }

  /** Lines of the order of a single chosen line; 1 when several lines or none were chosen. */
  function orderLineCount(personId: string, bid: string): number {
    const ids = idList(bid);
    if (ids === undefined) throw new Refusal(MSG.badList);
    if (ids.length !== 1) return 1;
    return repo.orderLineCount(personId, ids[0]!);
  }

  function nextBill(now: number): string {
    const prefix = `CY${compactDate(now)}`;
    return `${prefix}${String(repo.billsStartingWith(prefix) + 1).padStart(4, '0')}`;
  }

  /** Checks every line against what is left now; answers the lines with their quantities. */
  function checkedLines(request: SaveRequest) {
    const ids = idList(request.bid);
    if (ids === undefined) throw new Refusal(MSG.badList);
    if (ids.length === 0) throw new Refusal(MSG.noLines);
    const quantities = elements(request.tranData);
    const remarks = elements(request.vote);
    const batches = request.sourceType === SOURCE_TYPE.purchase ? elements(request.pici) : [];
    if (
      quantities.length !== ids.length ||
      remarks.length !== ids.length ||
      (request.sourceType === SOURCE_TYPE.purchase && batches.length !== ids.length)
    )
      throw new Refusal(MSG.badList);
    if (new Set(ids).size !== ids.length) throw new Refusal(MSG.repeated);

    let kind: string | undefined;
    return ids.map((id, i) => {
      const n = i + 1;
      const row = repo.sourceById(id);
      if (!row || row.ownerId !== request.personId) throw new Refusal(lineMsg.unknown(n));
      if (row.sourceType !== request.sourceType) throw new Refusal(MSG.mixedSource);
      if (row.sourceType === SOURCE_TYPE.sales) {
        kind ??= row.typename;
        if (row.typename !== kind) throw new Refusal(MSG.mixedKinds);
      }
      const text = quantities[i]!.trim();
      const num: Dec | undefined = QUANTITY_RE.test(text) ? parseDec(text) : undefined;
      if (num === undefined || num <= 0n) throw new Refusal(lineMsg.quantity(n));
      if (row.nnum !== null && row.carried + num > row.nnum) {
        const left = row.nnum > row.carried ? row.nnum - row.carried : 0n;
        throw new Refusal(lineMsg.over(n, plain(left), row.unitname));
      }
      const remark = remarks[i]!;
      if (remark.length > 200) throw new Refusal(lineMsg.remark(n));
      const pici = batches[i] ?? '';
      if (pici.length > 50) throw new Refusal(lineMsg.batch(n));
      return { row, num, remark, pici };
    });
  }

  function save(request: SaveRequest) {
    const { requestKey, now, ...content } = request;
    return once(
      store,
      {
        personId: request.personId,
        scope: 'carriage.addTran',
        key: requestKey,
        fingerprint: JSON.stringify(content),
        now,
      },
      () => {
        const lines = checkedLines(request);
        if (request.vehicle === '') throw new Refusal(MSG.chooseVehicle);
        if (request.mobile === '') throw new Refusal(MSG.fillMobile);
        const vehicle = chosen('vehicle', request.personId, request.vehicle);
        if (!vehicle) throw new Refusal(MSG.unknownVehicle);
        const trailer =
          request.trailer === '' ? undefined : chosen('trailer', request.personId, request.trailer);
        if (request.trailer !== '' && !trailer) throw new Refusal(MSG.unknownTrailer);
        const escort = request.escort === '' ? undefined : chosen('escort', request.personId, request.escort);
        if (request.escort !== '' && !escort) throw new Refusal(MSG.unknownEscort);

        const recordId = repo.insertRecord({
          ownerId: request.personId,
          sourceType: request.sourceType,
          bill: nextBill(now),
          rannum: String(randomInt(0, 1_000_000)).padStart(6, '0'),
          vehicleId: Number(vehicle.id),
          trailerId: trailer ? Number(trailer.id) : null,
          escortId: escort ? Number(escort.id) : null,
          vehicle: vehicle.vehicle,
          trailer: trailer?.code ?? '',
          driver: request.driver,
          mobile: request.mobile,
          escort: escort?.name ?? '',
          emobile: request.emobile,
          card1: request.card1,
          card2: request.card2,
          createdAt: now,
        });
        for (const line of lines) {
          repo.insertLine(recordId, {
            sourceId: line.row.id,
            num: line.num,
            remark: line.remark,
            pici: line.pici,
          });
          repo.addCarried(line.row.id, line.num);
        }
        repo.insertFlow(recordId, null, 0, now);
        const saved = repo.sourcesByIds(
          request.personId,
          request.sourceType,
          lines.map((line) => line.row.id),
        );
        return new Answer(saved.map(candidateLine), MSG.saved);
      },
    );
  }

  return { listSources, candidates, orderLineCount, save };
}

export type CarriageRules = ReturnType<typeof carriageRules>;
