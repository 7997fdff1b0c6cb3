import type { Host } from './host';

type Child = Node | string;

function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<Record<string, string>> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(props)) if (value !== undefined) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

let fieldIds = 0;

const GATE_STATUS: Record<number, string> = {
  0: '未处理',
  1: '待取卡',
  2: '已取卡',
  3: '已进厂',
  9: '已二次过磅',
  10: '已出厂',
};

function field(label: string, control: HTMLInputElement | HTMLSelectElement): HTMLElement {
  control.id = `rt-panel-field-${++fieldIds}`;
  return h('div', { class: 'rt-panel-field' }, h('label', { for: control.id }, label), control);
}

function section(title: string, ...children: Child[]): HTMLElement {
  return h('section', { class: 'rt-panel-section' }, h('h3', {}, title), ...children);
}

function action(label: string, run: () => void | Promise<void>): HTMLButtonElement {
  const button = h('button', { type: 'button', class: 'rt-panel-button' }, label);
  button.addEventListener('click', () => void run());
  return button;
}

/** The demo device's controls beside the phone: they drive the host and the demo server's admin API. */
export function mountPanel(host: Host, root: HTMLElement): void {
  const status = h('p', { class: 'rt-panel-status', role: 'status', 'aria-live': 'polite' });
  const say = (text: string): void => {
    status.textContent = text;
  };
  const admin = async (path: string, body: unknown, done: string): Promise<void> => {
    try {
      const response = await fetch(path, {
        method: 'POST',
        credentials: 'same-origin',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      say(response.ok ? done : `失败：HTTP ${response.status}`);
    } catch {
      say('失败：无法连接服务器');
    }
  };

  const os = h(
    'select',
    {},
    h('option', { value: 'Android' }, 'Android'),
    h('option', { value: 'iOS' }, 'iOS'),
  );
  os.value = host.os();
  os.addEventListener('change', () => {
    host.setOs(os.value === 'iOS' ? 'iOS' : 'Android');
    say(`系统已设为 ${host.os()}`);
  });

  const offline = h('input', { type: 'checkbox', id: 'rt-panel-offline' });
  offline.checked = host.networkSwitchedOff;
  offline.addEventListener('change', () => {
    host.offline = offline.checked;
    say(offline.checked ? '已断开网络' : '网络已恢复');
  });

  const pushTitle = h('input', { type: 'text', value: '系统通知' });
  const pushContent = h('input', { type: 'text', value: '您有一条新消息' });
  const pushType = h('input', { type: 'text', value: '20210001' });

  const newestVersion = h('input', {
    type: 'text',
    inputmode: 'decimal',
    placeholder: '例如 1.3.0',
    value: '',
  });
  const required = h('input', { type: 'checkbox' });
  const versionState = h('p', { class: 'rt-panel-note' }, '最新版本：读取中…');
  const showVersion = (answer: { version?: unknown; important?: unknown }): void => {
    const version = typeof answer.version === 'string' ? answer.version : '';
    if (newestVersion.value === '') newestVersion.value = version;
    versionState.textContent = `服务器最新版本：${version}（${answer.important === true ? '强制更新' : '可选更新'}）；重新启动后检查`;
  };
  const versionLever = async (body: unknown, done: string): Promise<void> => {
    try {
      const response = await fetch('/__admin/version', {
        method: body === undefined ? 'GET' : 'POST',
        credentials: 'same-origin',
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) {
        say(
          response.status === 400 ? '版本号应为以点分隔的数字，例如 1.3.0' : `失败：HTTP ${response.status}`,
        );
        return;
      }
      showVersion((await response.json()) as { version?: unknown; important?: unknown });
      if (done) say(done);
    } catch {
      say('失败：无法连接服务器');
    }
  };
  void versionLever(undefined, '');

  const screens = h('select', {});
  for (const [key, path, description] of typeof __SCREENS__ === 'undefined' ? [] : __SCREENS__) {
    screens.append(h('option', { value: `${key} ${path}` }, `${description} · ${key}`));
  }

  const faultPath = h('input', { type: 'text', placeholder: 'mobile/home/login，* 为任意接口', value: '*' });
  const faultKind = h(
    'select',
    {},
    h('option', { value: 'delay' }, '延迟'),
    h('option', { value: 'drop' }, '断开连接'),
    h('option', { value: '500' }, 'HTTP 500'),
    h('option', { value: 'badjson' }, '无效 JSON'),
  );
  const faultMs = h('input', { type: 'number', min: '0', step: '500', value: '12000' });

  const qualificationKind = h(
    'select',
    {},
    h('option', { value: 'headStock' }, '车头'),
    h('option', { value: 'trailer' }, '挂车'),
    h('option', { value: 'driver' }, '驾驶员'),
    h('option', { value: 'escort' }, '押运员'),
  );
  const qualificationIdentity = h('input', { type: 'text', placeholder: '车牌号或手机号', value: '' });
  const qualification = (state: 'expired' | 'missing', done: string) => () =>
    admin(
      '/__admin/qualification',
      { kind: qualificationKind.value, identity: qualificationIdentity.value.trim(), state },
      done,
    );

  const sourceUser = h('input', { type: 'text', value: 'chengyun' });
  const sourceType = h(
    'select',
    {},
    h('option', { value: '0' }, '销售发货单'),
    h('option', { value: '1' }, '采购订单'),
  );
  const sourceProduct = h('input', { type: 'text', value: '液碱' });
  const sourceQuantity = h('input', { type: 'number', min: '1', step: '1', value: '30' });
  // The plant gate: a carriage record moves one step (card, entry, weighings, exit), as the gate would.
  const gateRecord = h('select', {}, h('option', { value: '' }, '（先刷新列表）'));
  const gateBill = h('input', { type: 'text', placeholder: '或输入承运单号' });
  const loadGateRecords = async (quiet = false): Promise<void> => {
    try {
      const response = await fetch('/__admin/carriage/records', { credentials: 'same-origin' });
      const body = (await response.json()) as {
        records?: { id: string; bill: string; vehicle: string; status: number }[];
      };
      const records = body.records ?? [];
      gateRecord.replaceChildren(
        ...records.map((r) =>
          h('option', { value: r.bill }, `${r.bill} · ${r.vehicle} · ${GATE_STATUS[r.status] ?? r.status}`),
        ),
      );
      if (!quiet) say(records.length > 0 ? `共 ${records.length} 张承运单` : '没有可推进的承运单');
    } catch {
      say('失败：无法连接服务器');
    }
  };
  const sendPush = async (): Promise<void> => {
    try {
      const response = await fetch('/__admin/push', {
        method: 'POST',
        credentials: 'same-origin',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          device: host.deviceId(),
          title: pushTitle.value,
          content: pushContent.value,
          payload: { pushType: pushType.value, pushTitle: pushTitle.value, pushContent: pushContent.value },
        }),
      });
      if (!response.ok) return say(`失败：HTTP ${response.status}`);
      // The server keeps nothing for a device that is not listening: such a message is gone.
      const { delivered } = (await response.json()) as { delivered?: number };
      say(delivered ? '推送已发送' : '推送未送达：本机未连上推送服务');
    } catch {
      say('失败：无法连接服务器');
    }
  };
  const stepGate = async (): Promise<void> => {
    const record = gateBill.value.trim() || gateRecord.value;
    if (!record) {
      say('请先选择承运单');
      return;
    }
    try {
      const response = await fetch('/__admin/carriage/step', {
        method: 'POST',
        credentials: 'same-origin',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ record }),
      });
      const body = (await response.json()) as { stepName?: string; error?: string };
      say(
        response.ok ? `承运单 ${record}：${body.stepName ?? ''}` : `失败：${body.error ?? response.status}`,
      );
      if (response.ok) await loadGateRecords(true);
      if (response.ok && gateBill.value.trim() === '') gateRecord.value = record;
    } catch {
      say('失败：无法连接服务器');
    }
  };

  root.replaceChildren(
    h('h2', {}, '设备面板'),
    section(
      '按键',
      action('返回键', () => host.back()),
    ),
    section('系统', field('操作系统', os)),
    section(
      '应用',
      action('重新启动', () => location.reload()),
    ),
    section(
      '打开页面',
      field('页面', screens),
      action('打开', () => {
        const [key = '', path = ''] = screens.value.split(' ');
        if (host.quitted) say('应用已退出，请先重新启动');
        else {
          host.openScreen(key, path);
          say(`已打开 ${key}`);
        }
      }),
    ),
    section(
      '版本更新',
      field('最新版本', newestVersion),
      h('div', { class: 'rt-panel-field rt-panel-check' }, required, h('label', {}, '强制更新')),
      versionState,
      action('设置', () =>
        versionLever(
          { version: newestVersion.value.trim(), important: required.checked },
          `最新版本已设为 ${newestVersion.value.trim()}（${required.checked ? '强制' : '可选'}更新），点“重新启动”查看`,
        ),
      ),
      action('恢复默认', () => {
        newestVersion.value = '';
        required.checked = false;
        return versionLever({ restore: true }, '已恢复服务器设置');
      }),
    ),
    section('网络', h('div', { class: 'rt-panel-field rt-panel-check' }, offline, h('label', {}, '离线'))),
    section(
      '推送消息',
      field('标题', pushTitle),
      field('内容', pushContent),
      field('类型', pushType),
      action('发送到本机', sendPush),
    ),
    section(
      '承运门岗',
      field('承运单', gateRecord),
      field('单号', gateBill),
      h(
        'div',
        { class: 'rt-panel-row' },
        action('刷新列表', () => loadGateRecords()),
        action('推进一步', stepGate),
      ),
    ),
    section(
      '会话',
      action('使会话失效', () => admin('/__admin/lapse', {}, '会话已失效，下一次请求将重新登录')),
    ),
    section(
      '危化品资质',
      field('类型', qualificationKind),
      field('车牌/手机', qualificationIdentity),
      action('设为过期', qualification('expired', '资质已设为过期')),
      action('删除备案', qualification('missing', '资质备案已删除')),
    ),
    section(
      '待承运单据',
      field('账号', sourceUser),
      field('来源', sourceType),
      field('产品', sourceProduct),
      field('数量', sourceQuantity),
      action('新增一行', () =>
        admin(
          '/__admin/carriage/sources',
          {
            username: sourceUser.value.trim(),
            sourceType: Number(sourceType.value),
            billcode: `${sourceType.value === '0' ? 'FH' : 'CG'}${Date.now().toString().slice(-8)}`,
            invname: sourceProduct.value.trim() || '液碱',
            nnum: String(Math.max(1, Math.floor(Number(sourceQuantity.value) || 1))),
            hazardous: true,
          },
          '已新增待承运单据',
        ),
      ),
    ),
    section(
      '故障注入（下一次请求）',
      field('路径', faultPath),
      field('类型', faultKind),
      field('延迟毫秒', faultMs),
      action('注入', () => {
        const body: Record<string, unknown> = {
          // The server names endpoints after its root; accept a pasted full path too.
          path: faultPath.value.trim().replace(/^\/?(ovra\/)?/, '') || '*',
          kind: faultKind.value,
          count: 1,
        };
        if (faultKind.value === 'delay') body.ms = Math.max(0, Number(faultMs.value) || 0);
        return admin('/__admin/fault', body, `已注入：${faultKind.selectedOptions[0]?.textContent ?? ''}`);
      }),
    ),
    status,
  );
  // A check box and its label sit side by side; pair each label with its box.
  for (const check of root.querySelectorAll<HTMLElement>('.rt-panel-check')) {
    const box = check.querySelector('input');
    const label = check.querySelector('label');
    if (!box || !label) continue;
    box.id ||= `rt-panel-field-${++fieldIds}`;
    label.htmlFor = box.id;
  }
  root.hidden = false;
}
