/** The pictures that articles show, drawn in code and served by the platform itself. */

const FONT = `'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif`;

/**
 * SVG paints in document order: the sky over the full 800 by 450, the ground from y 330, the body,
 * then a translucent strip from y 392 with the caption on it. A body is drawn in these coordinates
 * and is dimmed below 392. The arguments are pasted in as markup, so a caption with a bare
 * ampersand would break the picture.
 */
function frame(sky: string, ground: string, body: string, caption: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">
  <rect width="800" height="450" fill="${sky}"/>
  <rect y="330" width="800" height="120" fill="${ground}"/>
  ${body}
  <rect x="0" y="392" width="800" height="58" fill="#000" opacity="0.35"/>
  <text x="32" y="430" font-size="26" fill="#fff" font-family="${FONT}">${caption}</text>
</svg>`;
}

/**
 * The upright shapes stand on y 330, where the ground begins: 190 + 140, 120 + 210, 170 + 160.
 * Whoever changes a height must change y with it.
 */
const plant = frame(
  '#dbe8f4',
  '#a9b4a0',
  `<rect x="90" y="190" width="230" height="140" fill="#8c97a6"/>
  <rect x="110" y="120" width="34" height="210" fill="#6f7a89"/><rect x="170" y="90" width="34" height="240" fill="#6f7a89"/>
  <circle cx="127" cy="100" r="18" fill="#fff" opacity="0.8"/><circle cx="187" cy="64" r="22" fill="#fff" opacity="0.8"/>
  <rect x="360" y="170" width="120" height="160" rx="60" fill="#c7ced8" stroke="#6f7a89" stroke-width="4"/>
  <rect x="510" y="200" width="120" height="130" rx="60" fill="#c7ced8" stroke="#6f7a89" stroke-width="4"/>
  <path d="M320 250 h40 M480 260 h30 M630 270 h80" stroke="#4d5663" stroke-width="10"/>
  <rect x="660" y="150" width="16" height="180" fill="#d7373a"/><path d="M676 150 l60 20 -60 20z" fill="#f0b429"/>`,
  '装置区检修作业现场',
);

/**
 * The placard is turned about (325, 255), its own centre: 290 + 70 / 2 and 228 + 54 / 2. If it
 * moves, that point and the 3 on it must move too. The wheels come last so that they cover the
 * lower edges of tank and cab.
 */
const tanker = frame(
  '#fdf0d8',
  '#8b8f96',
  `<rect x="0" y="330" width="800" height="8" fill="#f5f5f5"/>
  <rect x="110" y="200" width="430" height="110" rx="55" fill="#e9edf2" stroke="#59616b" stroke-width="5"/>
  <rect x="290" y="228" width="70" height="54" fill="#f0b429" stroke="#333" stroke-width="3" transform="rotate(45 325 255)"/>
  <text x="325" y="265" font-size="26" font-weight="700" text-anchor="middle" font-family="${FONT}">3</text>
  <path d="M560 220 h90 l50 50 v40 h-140z" fill="#d7373a"/><rect x="580" y="232" width="50" height="34" fill="#bfe0f7"/>
  <circle cx="200" cy="320" r="28" fill="#333"/><circle cx="440" cy="320" r="28" fill="#333"/><circle cx="640" cy="320" r="28" fill="#333"/>`,
  '危险货物道路运输车辆',
);

/**
 * The triangle runs from its tip at y 70 to a base at y 360, which stays above the caption strip
 * at 392.
 */
const safety = frame(
  '#fff7e6',
  '#e6d3b0',
  `<path d="M400 70 l170 290 h-340z" fill="#f0b429" stroke="#1f2329" stroke-width="12" stroke-linejoin="round"/>
  <rect x="388" y="150" width="24" height="120" rx="12" fill="#1f2329"/><circle cx="400" cy="310" r="16" fill="#1f2329"/>
  <text x="620" y="200" font-size="40" font-weight="700" fill="#d7373a" font-family="${FONT}">安全</text>
  <text x="620" y="250" font-size="40" font-weight="700" fill="#d7373a" font-family="${FONT}">第一</text>`,
  '安全生产 警钟长鸣',
);

/**
 * The sheet spans x 250 to 550, so text anchored in the middle at 400 is centred on it. The red
 * header repeats the sheet's position and width and has to follow it.
 */
const holiday = frame(
  '#fde8e8',
  '#f3c6c6',
  `<rect x="250" y="80" width="300" height="250" rx="18" fill="#fff" stroke="#d7373a" stroke-width="6"/>
  <rect x="250" y="80" width="300" height="70" rx="18" fill="#d7373a"/>
  <text x="400" y="130" font-size="34" font-weight="700" fill="#fff" text-anchor="middle" font-family="${FONT}">假期安排</text>
  <text x="400" y="270" font-size="110" font-weight="700" fill="#d7373a" text-anchor="middle" font-family="${FONT}">休</text>
  <circle cx="120" cy="120" r="40" fill="#f0b429"/><circle cx="690" cy="150" r="28" fill="#f0b429" opacity="0.7"/>`,
  '节假日物流与提货安排',
);

/**
 * A smaller y is higher, so the solid line climbs from 280 to 130. The two dots mark its last two
 * points and must move with them.
 */
const price = frame(
  '#eef3fb',
  '#dfe6f2',
  `<path d="M80 320 h640 M80 320 v-250" stroke="#59616b" stroke-width="4"/>
  <path d="M80 280 L190 250 L300 262 L410 200 L520 214 L630 150 L720 130" fill="none" stroke="#d7373a" stroke-width="8" stroke-linejoin="round"/>
  <path d="M80 300 L190 292 L300 270 L410 280 L520 250 L630 246 L720 228" fill="none" stroke="#1f6feb" stroke-width="6" stroke-dasharray="14 10"/>
  <circle cx="630" cy="150" r="10" fill="#d7373a"/><circle cx="720" cy="130" r="10" fill="#d7373a"/>`,
  '主要化工原料价格走势',
);

/**
 * The picture route accepts only names of 1 to 20 lower-case letters, so a key of another form
 * would be answered with a 404.
 */
export const NEWS_PICTURES: ReadonlyMap<string, string> = new Map([
  ['plant', plant],
  ['tanker', tanker],
  ['safety', safety],
  ['holiday', holiday],
  ['price', price],
]);

/**
 * Kept in step with the map by hand, as the map's keys are plain strings: a name added only here
 * compiles, but its picture is a 404.
 */
export type PictureName = 'plant' | 'tanker' | 'safety' | 'holiday' | 'price';

/** The address under the server root that an article's markup names. */
export const picturePath = (name: PictureName): string => `/ovra/mobile/xwgl/picture/${name}.svg`;
