/**
 * Colours that formatted text from the server sets itself (an editor's black text, white panels,
 * highlights). They were chosen for a light page; in the dark scheme the rich text's style drops
 * the ones marked here, so that the text stays readable.
 */

/** Classes that the dark scheme's rich-text style knows. */
export const DARK_INK = 'rich-text__ink';
export const LIGHT_FILL = 'rich-text__fill';

const NAMED: Record<string, string> = {
  black: '#000',
  windowtext: '#000',
  white: '#fff',
  window: '#fff',
  gray: '#808080',
  grey: '#808080',
  dimgray: '#696969',
  dimgrey: '#696969',
  darkgray: '#a9a9a9',
  darkgrey: '#a9a9a9',
  silver: '#c0c0c0',
  lightgray: '#d3d3d3',
  lightgrey: '#d3d3d3',
  whitesmoke: '#f5f5f5',
  navy: '#000080',
  maroon: '#800000',
  yellow: '#ff0', // the highlight of most editors
};

/** Red, green, blue (0–255) and alpha (0–1) of a colour as editors write it; null when not one of those forms. */
export function parseColour(text: string): [number, number, number, number] | null {
  const value = text.trim().toLowerCase();
  const hex = (NAMED[value] ?? value).match(/^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/);
  if (hex) {
    let digits = hex[1]!;
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    const [r, g, b, a = 255] = digits.match(/../g)!.map((pair) => parseInt(pair, 16));
    return [r!, g!, b!, a / 255];
  }
  const fn = value.match(
    /^rgba?\(\s*([\d.]+%?)[\s,]+([\d.]+%?)[\s,]+([\d.]+%?)(?:\s*[,/]\s*([\d.]+%?))?\s*\)$/,
  );
  if (!fn) return null;
  const channel = (part: string) =>
    Math.min(255, part.endsWith('%') ? (parseFloat(part) * 255) / 100 : parseFloat(part));
  const alpha = fn[4] === undefined ? 1 : fn[4].endsWith('%') ? parseFloat(fn[4]) / 100 : parseFloat(fn[4]);
  return [channel(fn[1]!), channel(fn[2]!), channel(fn[3]!), Math.min(1, alpha)];
}

function luminance([r, g, b]: [number, number, number, number]): number {
  const linear = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

// Under 4.5 : 1 on the dark card (#1e1e1e), and under 4.5 : 1 behind the dark scheme's text (#ececec).
const INK_FLOOR = 0.233;
const FILL_CEILING = 0.147;

/** A text colour that cannot be read on the dark scheme's surfaces. */
export function isDarkInk(text: string): boolean {
  const colour = parseColour(text);
  return colour !== null && colour[3] > 0 && luminance(colour) < INK_FLOOR;
}

/** A background under which the dark scheme's light text cannot be read. */
export function isLightFill(text: string): boolean {
  const colour = parseColour(text);
  return colour !== null && colour[3] > 0 && luminance(colour) > FILL_CEILING;
}

/** Marks an element of sanitised rich text by the colours it sets (style, `<font color>`, `bgcolor`). */
export function markColours(node: Element): void {
  const style = (node as Partial<ElementCSSInlineStyle>).style;
  const ink = style?.color || node.getAttribute('color') || '';
  const fill = style?.backgroundColor || node.getAttribute('bgcolor') || '';
  if (ink && isDarkInk(ink)) node.classList.add(DARK_INK);
  if (fill && isLightFill(fill)) node.classList.add(LIGHT_FILL);
}
