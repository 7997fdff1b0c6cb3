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

  const offline = h('input', { type: 'checkbox' });
  offline.checked = host.offline;
  offline.addEventListener('change', () => {
    host.offline = offline.checked;
    say(offline.checked ? '已断开网络' : '网络已恢复');
  });

  const pushTitle = h('input', { type: 'text', value: '系统通知' });
  const pushContent = h('input', { type: 'text', value: '您有一条新消息' });
  const pushType = h('input', { type: 'text', value: '20210001' });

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
    section('网络', h('div', { class: 'rt-panel-field rt-panel-check' }, offline, h('label', {}, '离线'))),
    section(
      '推送消息',
      field('标题', pushTitle),
      field('内容', pushContent),
      field('类型', pushType),
      action('发送到本机', () =>
        admin(
          '/__admin/push',
          {
            device: host.deviceId(),
            title: pushTitle.value,
            content: pushContent.value,
            payload: { pushType: pushType.value, pushTitle: pushTitle.value, pushContent: pushContent.value },
          },
          '推送已发送',
        ),
      ),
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
  const checkLabel = root.querySelector<HTMLLabelElement>('.rt-panel-check label');
  if (checkLabel) {
    offline.id = 'rt-panel-offline';
    checkLabel.htmlFor = offline.id;
  }
  root.hidden = false;
}
