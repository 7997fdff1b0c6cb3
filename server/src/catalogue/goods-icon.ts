/*
 * Draws goods pictures as SVG text and derives an ETag from a text. A picture is either the
 * package, through the drawing function its pack selects, or the label sheet. These functions
 * return bare fragments that rely on the frame in goodsSvg for the canvas and the shared
 * gradients. Later elements paint over earlier ones, so the order within a fragment matters:
 * shadow first, label last.
 */
import { createHash } from 'node:crypto';
/** How a goods is packed, which the package picture draws. */
export type Pack = 'tank' | 'drum' | 'bag' | 'pipe';

export interface IconSubject {
  shortName: string;
  grade: string;
  unit: string;
  pack: Pack;
  /** "#rrggbb". */
  colour: string;
  /** Transport hazard class shown in the diamond, or none. */
  hazardClass: string | undefined;
}

/**
 * Replaces in a single pass, so the ampersand of a reference just written is not escaped again:
 * "<" becomes "&#60;". Both quote marks are covered, which makes the result fit for attributes as
 * well as text.
 */
const escapeXml = (text: string): string => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The family names use single quotes because the list is placed inside double-quoted attributes.
 */
const FONT = `'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif`;

/** Lighter (amount > 0) or darker (amount < 0) shade of a "#rrggbb" colour. */
function shade(colour: string, amount: number): string {
  // Needs all six digits: "#abc" would be read as 0x000abc, which is red 00, green 0a and blue bc.
  const n = Number.parseInt(colour.slice(1), 16);
  const channel = (shift: number): string => {
    const c = (n >> shift) & 0xff;
    // Moves the channel by a fraction of its distance to 255 or to 0. With amount -0.35, "#c0392b"
    // gives 192 → 125, 57 → 37 and 43 → 28, so "#7d251c". The amount must stay within -1 to 1, or
    // a channel leaves the two-digit range.
    const v = amount >= 0 ? c + (255 - c) * amount : c * (1 + amount);
    return Math.round(v).toString(16).padStart(2, '0');
  };
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

/** A text cut to what fits the label, counting a CJK character as two Latin ones. */
function fit(text: string, width: number): string {
  let used = 0;
  let out = '';
  for (const ch of text) {
    used += ch.charCodeAt(0) > 0x2e80 ? 2 : 1;
    // Text of exactly the given width passes uncut, and the ellipsis is not counted. With width
    // 12, 工业硫酸（93%） reaches 12 at the 3, so the % overflows and the result is 工业硫酸（93….
    if (used > width) return `${out}…`;
    out += ch;
  }
  return out;
}

/**
 * Picks the font size from the same width count as fit, taken before any cut: 硫酸98% is 2+2+1+1+1 =
 * 7, so 32. A name long enough to be cut at 12 always gets the smallest size.
 */
function nameSize(name: string): number {
  const width = [...name].reduce((w, ch) => w + (ch.charCodeAt(0) > 0x2e80 ? 2 : 1), 0);
  return width <= 6 ? 40 : width <= 9 ? 32 : 26;
}

/**
 * Takes the top left corner; the callers choose x and w so that the middle falls on 200, the
 * centre of the canvas. Names are cut before they are escaped, since the reverse order would count
 * a reference as several characters and could split it.
 */
function label(x: number, y: number, w: number, h: number, s: IconSubject, dark: string): string {
  const size = nameSize(s.shortName);
  return `
  <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="#fffdf8" stroke="${dark}" stroke-width="2"/>
  <rect x="${x}" y="${y}" width="${w}" height="14" rx="7" fill="${dark}"/>
  <text x="${x + w / 2}" y="${y + h / 2 + size / 3 + 4}" font-size="${size}" font-weight="700" fill="#1f2329"
    text-anchor="middle" font-family="${FONT}">${escapeXml(fit(s.shortName, 12))}</text>
  <text x="${x + w / 2}" y="${y + h - 10}" font-size="13" fill="#646a73" text-anchor="middle"
    font-family="${FONT}">LUMEVA · ${escapeXml(s.unit)}</text>`;
}

/**
 * The body is filled from the gradient with id "body", which goodsSvg defines, so this fragment
 * has no such fill on its own.
 */
function drum(s: IconSubject): string {
  const body = s.colour;
  const dark = shade(body, -0.35);
  const light = shade(body, 0.25);
  return `
  <ellipse cx="200" cy="338" rx="118" ry="18" fill="#000" opacity="0.12"/>
  <path d="M90 92 v236 a110 22 0 0 0 220 0 v-236 z" fill="url(#body)"/>
  <ellipse cx="200" cy="92" rx="110" ry="22" fill="${light}" stroke="${dark}" stroke-width="3"/>
  <ellipse cx="200" cy="92" rx="90" ry="14" fill="${shade(body, 0.45)}"/>
  <circle cx="160" cy="90" r="7" fill="${dark}"/><circle cx="246" cy="92" r="5" fill="${dark}"/>
  <path d="M90 160 a110 20 0 0 0 220 0" fill="none" stroke="${dark}" stroke-width="4"/>
  <path d="M90 262 a110 20 0 0 0 220 0" fill="none" stroke="${dark}" stroke-width="4"/>
  ${label(118, 176, 164, 86, s, dark)}`;
}

/**
 * The sack keeps fixed colours; only the two bands and the label's edge follow the goods colour.
 */
function bag(s: IconSubject): string {
  const dark = shade(s.colour, -0.35);
  return `
  <ellipse cx="200" cy="340" rx="124" ry="16" fill="#000" opacity="0.12"/>
  <path d="M96 96 q104 -30 208 0 l18 214 q-122 40 -244 0 z" fill="#f4f1ea" stroke="#c9c2b2" stroke-width="3"/>
  <path d="M96 96 q104 -30 208 0" fill="none" stroke="#b4ab98" stroke-width="6" stroke-dasharray="3 7"/>
  <path d="M92 120 q108 -18 216 0 v22 q-108 -18 -216 0 z" fill="${s.colour}"/>
  <path d="M82 286 q118 30 236 0 v16 q-118 32 -236 0 z" fill="${s.colour}"/>
  ${label(120, 168, 160, 92, s, dark)}`;
}

function tank(s: IconSubject): string {
  const dark = shade(s.colour, -0.35);
  return `
  <ellipse cx="200" cy="330" rx="160" ry="14" fill="#000" opacity="0.12"/>
  <rect x="38" y="118" width="324" height="196" rx="6" fill="none" stroke="#5b6470" stroke-width="8"/>
  <path d="M38 118 l60 98 l-60 98 M362 118 l-60 98 l60 98" fill="none" stroke="#8a939e" stroke-width="5"/>
  <rect x="58" y="138" width="284" height="156" rx="78" fill="url(#body)" stroke="${dark}" stroke-width="3"/>
  <rect x="176" y="124" width="48" height="16" rx="4" fill="#5b6470"/>
  ${label(122, 174, 156, 86, s, dark)}`;
}

function pipe(s: IconSubject): string {
  const dark = shade(s.colour, -0.35);
  // Radii step by 18 while the stroke is 15 wide, which leaves a gap of 3 between neighbouring
  // rings.
  const rings = [118, 100, 82, 64]
    .map((r) => `<circle cx="200" cy="176" r="${r}" fill="none" stroke="${s.colour}" stroke-width="15"/>`)
    .join('');
  return `
  <ellipse cx="200" cy="336" rx="130" ry="14" fill="#000" opacity="0.12"/>
  ${rings}
  <circle cx="200" cy="176" r="48" fill="${shade(s.colour, 0.7)}"/>
  <path d="M318 176 v100 h-70" fill="none" stroke="${s.colour}" stroke-width="15" stroke-linecap="round"/>
  ${label(104, 252, 192, 74, s, dark)}`;
}

/**
 * The Record type makes the compiler demand a drawing function for each new Pack value.
 */
const PACKS: Record<Pack, (s: IconSubject) => string> = { drum, bag, tank, pipe };

/**
 * The text stays outside the rotated group so that the class reads upright. Only the exact string
 * "3" gives white on red; another value such as "8" gives dark on white.
 */
function hazardDiamond(hazardClass: string, x: number, y: number): string {
  const flammable = hazardClass === '3';
  return `
  <g transform="translate(${x} ${y}) rotate(45)">
    <rect x="-26" y="-26" width="52" height="52" rx="3" fill="${flammable ? '#e53935' : '#ffffff'}"
      stroke="#1f2329" stroke-width="3"/>
    <rect x="-21" y="-21" width="42" height="42" rx="2" fill="none"
      stroke="${flammable ? '#ffffff' : '#1f2329'}" stroke-width="1.5"/>
  </g>
  <text x="${x}" y="${y + 24}" font-size="17" font-weight="700" text-anchor="middle"
    fill="${flammable ? '#ffffff' : '#1f2329'}" font-family="${FONT}">${escapeXml(hazardClass)}</text>`;
}

/** The second picture of a goods item: its label sheet with name, 规格 and hazard mark. */
function sheet(s: IconSubject): string {
  const dark = shade(s.colour, -0.3);
  const grade = fit(s.grade, 30);
  // The strip from y 90 to 108 ends level with the rounded band above it and squares off that
  // band's lower corners.
  return `
  <rect x="40" y="44" width="320" height="312" rx="14" fill="#ffffff" stroke="#e3e5e8" stroke-width="2"/>
  <rect x="40" y="44" width="320" height="64" rx="14" fill="${s.colour}"/>
  <rect x="40" y="90" width="320" height="18" fill="${s.colour}"/>
  <text x="62" y="86" font-size="20" font-weight="700" fill="#ffffff" font-family="${FONT}">产品标签</text>
  <text x="338" y="86" font-size="15" fill="#ffffff" text-anchor="end" font-family="${FONT}">LUMEVA</text>
  <text x="62" y="168" font-size="${nameSize(s.shortName)}" font-weight="700" fill="#1f2329"
    font-family="${FONT}">${escapeXml(fit(s.shortName, 12))}</text>
  <text x="62" y="212" font-size="16" fill="#4e5969" font-family="${FONT}">${escapeXml(grade)}</text>
  <line x1="62" y1="236" x2="338" y2="236" stroke="#e3e5e8" stroke-width="2"/>
  <text x="62" y="272" font-size="15" fill="#86909c" font-family="${FONT}">计量单位：${escapeXml(s.unit)}</text>
  <text x="62" y="302" font-size="15" fill="#86909c" font-family="${FONT}">执行标准见随货质检单</text>
  <rect x="62" y="318" width="120" height="8" rx="4" fill="${dark}" opacity="0.5"/>
  ${s.hazardClass ? hazardDiamond(s.hazardClass, 304, 290) : ''}`;
}

/** An SVG picture of a goods item; variant 1 shows the package, variant 2 the label sheet. */
export function goodsSvg(subject: IconSubject, variant: number): string {
  const light = shade(subject.colour, 0.86);
  // Any number other than 1 draws the sheet, so the caller has to bound the variant. The package
  // picture gets its diamond here, while the sheet places its own.
  const body =
    variant === 1
      ? `${PACKS[subject.pack](subject)}${subject.hazardClass ? hazardDiamond(subject.hazardClass, 334, 66) : ''}`
      : sheet(subject);
  // The backdrop colour is chosen by a media query inside the picture, so the same text, and with
  // it the same ETag, serves light and dark displays.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400" role="img">
  <title>${escapeXml(subject.shortName)}</title>
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="#ffffff"/>
    </linearGradient>
    <linearGradient id="bg-dark" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${shade(subject.colour, -0.72)}"/><stop offset="1" stop-color="#1c1c1e"/>
    </linearGradient>
    <style>.bg{fill:url(#bg)}@media (prefers-color-scheme: dark){.bg{fill:url(#bg-dark)}}</style>
    <linearGradient id="body" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${shade(subject.colour, -0.25)}"/>
      <stop offset="0.45" stop-color="${shade(subject.colour, 0.2)}"/>
      <stop offset="1" stop-color="${shade(subject.colour, -0.3)}"/>
    </linearGradient>
  </defs>
  <rect class="bg" width="400" height="400"/>${body}
</svg>
`;
}

/**
 * The double quotes are part of the value, as HTTP requires for an entity tag. 27 base64url
 * characters keep 162 of the hash's 256 bits.
 */
export const etagOf = (text: string): string =>
  `"${createHash('sha256').update(text).digest('base64url').slice(0, 27)}"`;
