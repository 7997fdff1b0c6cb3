/**
 * The plant gate: a carriage record's vehicle is accepted, collects its card, enters, is weighed
 * twice and leaves. Every step moves all live lines of the record together, adds a flow entry
 * with its time, and tells the record's owner and its driver on their phones.
 */
import { formatDateTime } from '../china-time.ts';
import type { Store } from '../db/database.ts';
import { plain, type Dec } from '../decimal.ts';
import { Refusal } from '../envelope.ts';
import { NOTICE_PUSH_TYPE, pushMessage, type PushHub, type PushMessage } from '../push/hub.ts';
import { LINE_STATUS } from './schema.ts';
import { recordsRepo, type DetailLine, type RecordRow } from './records-store.ts';

/** Flow steps: the line status each sets, and what the flow and the push say. */
export const FLOW_STEPS = {
  made: 0,
  accepted: 1,
  cardCollected: 2,
  entered: 3,
  firstWeighing: 4,
  secondWeighing: 9,
  left: 10,
  voided: -1,
} as const;

export const FLOW_NAMES: ReadonlyMap<number, string> = new Map([
  [0, '已制单'],
  [1, '待取卡'],
  [2, '已取卡'],
  [3, '已进厂'],
  [4, '已一次过磅'],
  [9, '已二次过磅'],
  [10, '已出厂'],
  [-1, '已作废'],
]);

/** A flow time as the screens read it: "2017-04-21 17:00:05". */
export function ncTs(ms: number): string {
  const seconds = String(Math.floor(ms / 1000) % 60).padStart(2, '0');
  return `${formatDateTime(ms)}:${seconds}`;
}

export interface GateResult {
  record: RecordRow;
  step: number;
  stepName: string;
  /** The status the live lines have now. */
  status: number;
  delivered: number;
}

const MSG_NO_RECORD = '承运单不存在';
const MSG_ALL_VOIDED = '该承运单的明细均已作废，不能进厂';
const MSG_DONE = '该承运单已出厂，承运已完成';

/** Which step comes after the lines' status (first weighing sits between entering and the second one). */
export function nextStep(status: number, weighedOnce: boolean): number | undefined {
  switch (status) {
    case LINE_STATUS.unhandled:
      return FLOW_STEPS.accepted;
    case LINE_STATUS.awaitingCard:
      return FLOW_STEPS.cardCollected;
    case LINE_STATUS.cardCollected:
      return FLOW_STEPS.entered;
    case LINE_STATUS.inPlant:
      return weighedOnce ? FLOW_STEPS.secondWeighing : FLOW_STEPS.firstWeighing;
    case LINE_STATUS.weighedTwice:
      return FLOW_STEPS.left;
    default:
      return undefined;
  }
}

/** The line status after a step; the first weighing leaves the lines in the plant. */
const STATUS_AFTER: ReadonlyMap<number, number> = new Map([
  [FLOW_STEPS.accepted, LINE_STATUS.awaitingCard],
  [FLOW_STEPS.cardCollected, LINE_STATUS.cardCollected],
  [FLOW_STEPS.entered, LINE_STATUS.inPlant],
  [FLOW_STEPS.firstWeighing, LINE_STATUS.inPlant],
  [FLOW_STEPS.secondWeighing, LINE_STATUS.weighedTwice],
  [FLOW_STEPS.left, LINE_STATUS.leftPlant],
]);

function pushFor(record: RecordRow, step: number, at: number, lines: DetailLine[]): PushMessage {
  const time = formatDateTime(at).slice(11);
  const who = `承运单${record.bill}（${record.vehicle}）`;
  const weighed = lines
    .map((l) => `${l.invname}${l.lenum === null ? '' : plain(l.lenum)}${l.unit}`)
    .join('、');
  const texts: Record<number, [string, string]> = {
    1: ['承运单已受理', `${who}已受理，请到厂区门岗取卡。`],
    2: ['已取卡', `${who}已于${time}取卡，请凭卡进厂。`],
    3: ['车辆已进厂', `${who}已于${time}进厂，请前往地磅一次过磅。`],
    4: ['一次过磅完成', `${who}已于${time}完成一次过磅，请前往装卸区。`],
    9: ['二次过磅完成', `${who}已于${time}完成二次过磅，过磅数：${weighed}。`],
    10: ['车辆已出厂', `${who}已于${time}出厂，本次承运完成。`],
  };
  const [title, content] = texts[step] ?? ['承运进度', `${who}${FLOW_NAMES.get(step) ?? ''}。`];
  return pushMessage(title, content, {
    pushType: NOTICE_PUSH_TYPE,
    pushTitle: title,
    pushContent: content,
    hid: String(record.id),
    bill: record.bill,
    step: String(step),
  });
}

export function plantGate(store: Store, push: PushHub) {
  const records = recordsRepo(store);

  /** Sends the step's message to the owner's and the driver's phones; answers how many streams got it. */
  function tell(record: RecordRow, step: number, at: number): number {
    const message = pushFor(
      record,
      step,
      at,
      records.linesOf(record.id).filter((l) => l.status !== -1),
    );
    const persons = new Set([record.ownerId, ...records.personsWithMobile(record.mobile)]);
    let delivered = 0;
    for (const person of persons) delivered += push.pushToUser(person, message);
    return delivered;
  }

  return {
    /**
     * Moves the record one step. `lenum` gives the second weighing's quantity by line id; a line
     * without one is weighed at its planned quantity.
     */
    advance(hid: number, at: number, lenum: ReadonlyMap<number, Dec> = new Map()): GateResult {
      const result = store.transaction(() => {
        const record = records.recordById(hid);
        if (!record) throw new Refusal(MSG_NO_RECORD);
        const live = records.linesOf(hid).filter((l) => l.status !== LINE_STATUS.voided);
        if (live.length === 0) throw new Refusal(MSG_ALL_VOIDED);
        // lines of one vehicle move together; a line behind the others catches up
        const status = Math.min(...live.map((l) => l.status));
        const weighedOnce = records.flowOf(hid).some((f) => f.step === FLOW_STEPS.firstWeighing);
        const step = nextStep(status, weighedOnce);
        if (step === undefined) throw new Refusal(MSG_DONE);
        const to = STATUS_AFTER.get(step)!;
        for (const line of live) {
          if (step === FLOW_STEPS.secondWeighing) records.setLenum(line.id, lenum.get(line.id) ?? line.num);
        }
        for (const from of new Set(live.map((l) => l.status)))
          if (from < to) records.setStatus(hid, from, to);
        records.addFlow(hid, step, at);
        return { record, step, stepName: FLOW_NAMES.get(step)!, status: to };
      });
      return { ...result, delivered: tell(result.record, result.step, at) };
    },
  };
}

export type PlantGate = ReturnType<typeof plantGate>;
