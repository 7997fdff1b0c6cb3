/** The completion pages: small server-made forms sized for a phone, without script. */
import { PARTS } from './rules.ts';
import type { QualificationKind } from './store.ts';

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The phone app's web view (Android, iOS) frames these pages from an origin of its own. */
const APP_WEB_VIEWS = 'https://localhost capacitor://localhost';

export const PAGE_POLICY = `default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'self' ${APP_WEB_VIEWS}`;

const STYLE = `
  :root { color-scheme: light dark; --bg: #f4f5f7; --card: #fff; --text: #1f2329; --muted: #6b7280;
    --line: #e5e7eb; --accent: #d9272e; --ok: #16803c; --danger: #c81e1e; }
  /* the button's white text keeps 4.5 : 1 on the accent in both schemes */
  @media (prefers-color-scheme: dark) {
    :root { --bg: #111316; --card: #1c1f24; --text: #e8eaed; --muted: #9aa0a6; --line: #2d3138;
      --accent: #b3262c; --ok: #4ade80; --danger: #f87171; }
  }
  * { box-sizing: border-box; }
  body { margin: 0; background: var(--bg); color: var(--text); font: 15px/1.5 system-ui, -apple-system,
    "PingFang SC", "Noto Sans CJK SC", sans-serif; padding: 12px 12px calc(24px + env(safe-area-inset-bottom)); }
  h1 { font-size: 18px; margin: 4px 4px 12px; }
  .card { background: var(--card); border-radius: 10px; padding: 4px 14px; margin-bottom: 12px; }
  .row { display: flex; align-items: center; gap: 10px; min-height: 48px; border-bottom: 1px solid var(--line); }
  .row:last-child { border-bottom: 0; }
  .row label { flex: 0 0 7.5em; color: var(--muted); }
  .row input, .row .value { flex: 1; min-width: 0; font: inherit; color: inherit; background: transparent;
    border: 0; padding: 12px 0; outline: none; overflow-wrap: anywhere; }
  /* the fields draw no box: the row's underline shows where the typing goes */
  .row:focus-within { border-bottom-color: var(--accent); box-shadow: inset 0 -1px 0 var(--accent); }
  button:focus-visible { outline: 2px solid var(--text); outline-offset: 2px; }
  .note { color: var(--muted); font-size: 13px; margin: 0 4px 12px; overflow-wrap: anywhere; }
  .problems { color: var(--danger); margin: 0 4px 12px; padding-left: 1.2em; }
  button { width: 100%; height: 46px; border: 0; border-radius: 23px; background: var(--accent); color: #fff;
    font: inherit; font-size: 16px; }
  .done { text-align: center; padding: 28px 14px; }
  .done strong { color: var(--ok); font-size: 18px; display: block; margin-bottom: 8px; }
`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body>${body}</body></html>`;
}

export interface FormView {
  kind: QualificationKind;
  identity: string;
  account: string;
  signature: string;
  holder: string;
  certificate: string;
  validUntil: string;
  /** The earliest day the date field offers. */
  today: string;
  problems: readonly string[];
  /** What the service knows now: "已过期", "未备案" … */
  state: string;
}

export function completionForm(view: FormView): string {
  const part = PARTS[view.kind];
  const title = `完善${part.title}`;
  const hidden = (name: string, value: string) =>
    `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
  const problems =
    view.problems.length === 0
      ? ''
      : `<ul class="problems" role="alert">${view.problems.map((p) => `<li>${escapeHtml(p)}</li>`).join('')}</ul>`;
  const holder = part.holder
    ? `<div class="row"><label for="holder">姓名</label>
       <input id="holder" name="holder" maxlength="20" autocomplete="name" value="${escapeHtml(view.holder)}"></div>`
    : '';
  return page(
    title,
    `<h1>${escapeHtml(title)}</h1>
<p class="note">当前验证结果：${escapeHtml(view.state)}。请填写危化品运输资质信息，提交后重新验证即为有效。</p>
${problems}
<form method="post" action="complete">
${hidden('kind', view.kind)}${hidden('identity', view.identity)}${hidden('account', view.account)}${hidden('sig', view.signature)}
<div class="card">
  <div class="row"><label>${escapeHtml(part.identity)}</label><span class="value">${escapeHtml(view.identity)}</span></div>
  ${holder}
  <div class="row"><label for="certificate">${escapeHtml(part.certificate)}</label>
    <input id="certificate" name="certificate" maxlength="40" value="${escapeHtml(view.certificate)}"></div>
  <div class="row"><label for="validUntil">有效期至</label>
    <input id="validUntil" name="validUntil" type="date" min="${escapeHtml(view.today)}" value="${escapeHtml(view.validUntil)}"></div>
</div>
<button type="submit">提交</button>
</form>`,
  );
}

export function completionDone(kind: QualificationKind, identity: string, validUntil: string): string {
  const part = PARTS[kind];
  return page(
    `${part.title}已完善`,
    `<div class="card done" role="status"><strong>提交成功</strong>
${escapeHtml(part.identity)}：${escapeHtml(identity)}<br>${escapeHtml(part.title)}有效期至 ${escapeHtml(validUntil)}</div>
<p class="note">请返回应用，再次提交或验证时将显示"有效"。</p>`,
  );
}

export function linkRefused(): string {
  return page(
    '链接无效',
    `<div class="card done" role="alert"><strong>链接无效</strong>请返回应用重新验证后再点击完善资质。</div>`,
  );
}
