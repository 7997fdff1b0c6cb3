/**
 * How a row of a long list is drawn without a component per row: its fixed markup is built once
 * and cloned for each row, then the row's values are written in as text. Appending a page this
 * way costs a clone and a few text writes per row, a fraction of mounting the same markup.
 */

import { icons, type IconName, type IconShape } from './icons';
import './icon.css';

/** A row's look: its fixed markup, and how one row's values go into a copy of it. */
export interface RowView<Row> {
  /** The row element with everything that does not depend on the row; built once per list. */
  build(): HTMLElement;
  /**
   * Writes the row's values into its element, as text (never as markup). Runs again when a
   * reactive value it read changes, so it sets every part it may have set before.
   */
  fill(el: HTMLElement, row: Row): void;
  /** An element of a row failed to load (a picture): the view may put a stand-in there. */
  error?(target: Element): void;
}

type Attrs = Record<string, string | boolean>;
type Child = Node | string | null | false;

/** An element with attributes and children: the building block of `RowView.build`. */
export function el(tag: string, attrs: Attrs = {}, children: Child[] = []): HTMLElement {
  const node = document.createElement(tag);
  setAttrs(node, attrs);
  for (const child of children) if (child !== null && child !== false) node.append(child);
  return node;
}

/** An SVG element (icons inside rows). */
export function svg(tag: string, attrs: Attrs = {}, children: Child[] = []): SVGElement {
  const node = document.createElementNS('http://www.w3.org/2000/svg', tag);
  setAttrs(node, attrs);
  for (const child of children) if (child !== null && child !== false) node.append(child);
  return node;
}

function setAttrs(node: Element, attrs: Attrs): void {
  for (const [name, value] of Object.entries(attrs)) {
    if (value === false) continue;
    node.setAttribute(name, value === true ? '' : value);
  }
}

/** The element of `root` (itself included) that carries class `name`; the view's markup guarantees it. */
export function part(root: Element, name: string): HTMLElement {
  const found = root.classList.contains(name) ? root : root.querySelector(`.${name}`);
  if (!found) throw new Error(`row markup lacks .${name}`);
  return found as HTMLElement;
}

/** Sets a text only when it differs: a refill of an unchanged row touches nothing. */
export function setText(node: Element, text: string): void {
  if (node.textContent !== text) node.textContent = text;
}

/** Sets or removes an attribute (false / null remove it). */
export function setAttr(node: Element, name: string, value: string | boolean | null): void {
  if (value === false || value === null) node.removeAttribute(name);
  else {
    const text = value === true ? '' : value;
    if (node.getAttribute(name) !== text) node.setAttribute(name, text);
  }
}

const pendingSources = new Map<HTMLImageElement, string>();

function setPendingSources(): void {
  for (const [img, src] of pendingSources) setAttr(img, 'src', src);
  pendingSources.clear();
}

/**
 * Sets a picture's address in a task of its own, just after the one that adds the rows: starting
 * an image's load costs more than the rest of its row, and the rows' text need not wait for it.
 * The last address given to a picture wins.
 */
export function setSourceSoon(img: HTMLImageElement, src: string): void {
  if (pendingSources.size === 0) setTimeout(setPendingSources, 0);
  pendingSources.set(img, src);
}

/**
 * Markup that varies by shape only (how many lines, how many items on each): built once per
 * shape and cloned after. `build` receives the first value of that shape.
 */
export function byShape<T>(build: (sample: T) => Node): (shape: string, sample: T) => Node {
  const built = new Map<string, Node>();
  return (shape, sample) => {
    let markup = built.get(shape);
    if (!markup) built.set(shape, (markup = build(sample)));
    return markup.cloneNode(true);
  };
}

/** One of our icons as decoration, drawn as `Icon.vue` draws it. */
export function icon(name: IconName, className = '', size = '1.25em'): SVGElement {
  const shape: IconShape = icons[name];
  return svg(
    'svg',
    {
      class: className ? `lm-icon ${className}` : 'lm-icon',
      viewBox: '0 0 24 24',
      width: size,
      height: size,
      'aria-hidden': 'true',
      focusable: 'false',
      fill: shape.filled ? 'currentColor' : 'none',
      stroke: shape.filled ? 'none' : 'currentColor',
      'stroke-width': String(shape.weight ?? 1.8),
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    },
    shape.paths.map((d) => svg('path', { d })),
  );
}
