/** Small DOM helpers that many screens use. */

const MAX_ANCESTORS = 101;

/**
 * The element itself or its nearest ancestor whose id ("#x") or class text (".x")
 * contains the rest of the selector.
 */
export function getParentsNode(
  element: Element | null,
  selector: string,
  log: (line: string) => void = () => {},
) {
  const wanted = selector.slice(1);
  const byId = selector.startsWith('#');
  if (!byId && !selector.startsWith('.')) return null;
  let node: Element | null = element;
  for (let tested = 0; node; tested += 1) {
    // Checked before the node is tested, so 101 elements are examined and a 102nd ends the search.
    // A chain of exactly 101 without a match ends quietly, because node is already null.
    if (tested === MAX_ANCESTORS) {
      log('可能存在死循环');
      return null;
    }
    // Reads the attribute because className is an object, not a string, on SVG elements.
    const text = byId ? node.id : (node.getAttribute('class') ?? '');
    if (text.includes(wanted)) return node;
    node = node.parentElement;
  }
  return null;
}

type Target = string | Element | null | undefined;

/**
 * Turns a target into a list: a string is a CSS selector searched under root, an element is taken
 * as it is and root is ignored. A missing target gives an empty list, so adding or removing a
 * class then does nothing.
 */
function elements(target: Target, root: ParentNode): Element[] {
  if (!target) return [];
  return typeof target === 'string' ? Array.from(root.querySelectorAll(target)) : [target];
}

export function removeClass(target: Target, name: string, root: ParentNode = document): void {
  for (const el of elements(target, root)) el.classList.remove(name);
}

export function addClass(target: Target, name: string, root: ParentNode = document): void {
  for (const el of elements(target, root)) el.classList.add(name);
}

export { arrayContain } from './compare';

export function firstChild(container: Element | null | undefined): Element | null {
  return container?.firstElementChild ?? null;
}

export function lastChild(container: Element | null | undefined): Element | null {
  return container?.lastElementChild ?? null;
}
