/** Demo tickets of the customers, the carrier and the driver, many answered by the merchant. */
import type { Store } from '../db/database.ts';
import { MERCHANT_NAME } from './rules.ts';
import { serviceRepo, type TicketType } from './store.ts';

/**
 * Holds only what differs from ticket to ticket; seedService adds the creator, the company and the
 * time. The type must be one the store knows.
 */
interface DemoTicket {
  type: TicketType;
  title: string;
  content: string;
  /** The merchant's answers, then the customer's follow-ups, in order. */
  replies?: { by: 'merchant' | 'creator'; content: string }[];
}

/**
 * In milliseconds, the unit of `now` and of the stored times.
 */
const HOUR = 3_600_000;

/**
 * `as const` keeps the type at the literal 'merchant'. Widened to string, the result would no
 * longer fit the `by` union of DemoTicket's replies.
 */
const M = (content: string) => ({ by: 'merchant' as const, content });
const C = (content: string) => ({ by: 'creator' as const, content });

/** By creator person id and company: newest first. */
const TICKETS: { creatorId: string; unitId: string | null; tickets: DemoTicket[] }[] = [
  {
    creatorId: '2001',
    unitId: '21',
    tickets: [
      {
        type: '1',
        title: '订单已受理三天仍未安排发货',
        content: '我司上周五下的液碱订单，状态一直是“已受理”，生产线等着用，麻烦尽快安排发货并告知预计时间。',
      },
      {
        type: '2',
        title: '承运车辆在门卫处等候时间过长',
        content: '昨天下午我们安排的车辆在常州库区门卫等了将近三个小时才取到卡，希望能优化一下进厂流程。',
        replies: [
          M(
            '您好，昨日下午库区地磅检修导致排队，给您带来不便深表歉意。地磅已恢复，建议今后通过平台预约时段提货。',
          ),
        ],
      },
      {
        type: '3',
        title: '盐酸价格与合同价不一致',
        content: '平台计价的盐酸单价比年度合同价高 15 元/吨，请核实。',
        replies: [
          M('您好，经核实，年度合同价需在平台上维护协议价后才能生效，已为贵司补录，现在下单即按合同价计价。'),
          C('已确认，谢谢。'),
        ],
      },
      {
        type: '5',
        title: '双氧水桶装外包装有破损',
        content:
          '本次到货的 27.5% 双氧水有 3 桶外包装有明显磕碰，其中 1 桶有轻微渗漏，已隔离存放，请安排处理。',
        replies: [M('您好，非常抱歉。质检人员明天上午到现场查看，确认后安排补发，并追究承运方责任。')],
      },
      {
        type: '4',
        title: '希望增加电子发票的推送',
        content: '目前发票需要业务员转发，希望平台能在开票后直接推送给我们的财务邮箱。',
      },
      {
        type: '1',
        title: '订单数量需要调整',
        content: '订单中的片碱数量需要从 20 吨调整为 15 吨，请协助修改。',
        replies: [M('您好，已按您的要求调整为 15 吨，请在“我的订单”中确认调整后的订单。')],
      },
      {
        type: '2',
        title: '押运员证件校验一直显示无效',
        content: '我们的押运员许晓燕证件在有效期内，但平台校验显示无效，请帮忙查看。',
        replies: [M('您好，资质库中该押运员证件照片未上传，补全后即可校验通过。')],
      },
      {
        type: '3',
        title: '请提供下季度甲醇的报价',
        content: '我司下季度预计采购甲醇 300 吨，请提供阶梯报价。',
        replies: [M('您好，业务员王建国将于本周内与您联系，提供详细报价方案。')],
      },
      {
        type: '5',
        title: '聚合氯化铝含量检测结果偏低',
        content: '到货的聚合氯化铝送第三方检测，氧化铝含量 28.6%，低于标称的 30%。',
        replies: [M('您好，请将检测报告发给我们，我们将留样复检，如确属质量问题将予以退换。')],
      },
      {
        type: '4',
        title: '业务员联系方式变更',
        content: '请问我们对接的业务员换人了吗？原来的电话打不通。',
        replies: [M('您好，对接业务员未变更，王建国的新手机号已在“用户中心”更新，请查看。')],
      },
      {
        type: '1',
        title: '订单提交后找不到',
        content: '刚才提交的订单在订单列表中没有显示。',
        replies: [
          M('您好，订单已提交成功，处于“未受理”状态，请在订单列表切换到全部查看。'),
          C('找到了，谢谢。'),
        ],
      },
      {
        type: '4',
        title: '对上次投诉处理结果满意',
        content: '上次反映的渗漏问题处理及时，补发也很快，感谢。',
        replies: [M('感谢您的认可，我们会继续努力。')],
      },
    ],
  },
  {
    creatorId: '2002',
    unitId: '22',
    tickets: [
      {
        type: '3',
        title: '二甲苯降价后已下订单是否调整',
        content: '本周二甲苯下调了 60 元/吨，我们周一下的订单能否按新价格执行？',
        replies: [M('您好，已确认的订单按原价格执行；未受理的订单可撤回后重新下单。')],
      },
      {
        type: '2',
        title: '希望开通周末提货',
        content: '我司周末也有生产，希望库区周六能正常发货。',
      },
    ],
  },
  {
    creatorId: '3001',
    unitId: '31',
    tickets: [
      {
        type: '2',
        title: '二次过磅后出厂放行慢',
        content: '车辆二次过磅后还需要人工核对单据，平均要等 40 分钟，建议改为系统自动放行。',
        replies: [M('您好，建议已转物流管理部评估，下月起将试行系统自动放行。')],
      },
    ],
  },
  {
    creatorId: '5001',
    unitId: null,
    tickets: [
      {
        type: '4',
        title: '司机休息区没有饮用水',
        content: '宁波基地司机休息区的饮水机坏了好几天了。',
      },
    ],
  },
];

/**
 * The creators must already be in persons: reply names are looked up there, and the ticket queries
 * join that table, so a ticket without its person would not be listed. Each call inserts the whole
 * set again.
 */
export function seedService(store: Store, now: number): void {
  const repo = serviceRepo(store);
  // Read once for all tickets, because a reply row stores its author's name as text beside the id.
  const names = new Map(
    (store.sql(`SELECT id, name FROM persons`).all() as { id: string; name: string }[]).map((p) => [
      p.id,
      p.name,
    ]),
  );
  for (const { creatorId, unitId, tickets } of TICKETS) {
    // Oldest first, so that ids follow time.
    tickets.forEach((_, index) => {
      // Counts down while index counts up: with 12 tickets, index 0 gives i = 11, the last and
      // oldest entry, and index 11 gives i = 0, the newest.
      const i = tickets.length - 1 - index;
      const ticket = tickets[i]!;
      // Tickets lie 31 hours apart: entry 0 is 31 hours old and entry 11 is 372. The list sorts by
      // this time, newest first, so it shows them in the order of the array.
      const createdAt = now - (i + 1) * 31 * HOUR;
      // The spread also passes `replies`, which insert leaves alone because it reads its columns
      // by name. The replies need the new id and so follow in calls of their own.
      const id = repo.insert({ unitId, creatorId, createdAt, ...ticket });
      // Inserted in array order, which is the order they are read back in, since the store sorts
      // replies by id.
      ticket.replies?.forEach((reply, n) => {
        const merchant = reply.by === 'merchant';
        // A merchant's reply has no author id, just the fixed name. Reply n comes 3 × (n + 1)
        // hours after the ticket, so two replies fall at 3 and 6 hours, well before `now` even for
        // the newest ticket, which is 31 hours old.
        repo.reply(
          id,
          merchant ? null : creatorId,
          merchant ? MERCHANT_NAME : (names.get(creatorId) ?? ''),
          reply.content,
          createdAt + (n + 1) * 3 * HOUR,
        );
      });
    });
  }
}
