/**
 * The red catalogue header for a window drawn without a framework, with the markup and styles of
 * `CatalogueHeader.vue`, the read-only `SearchBar.vue` and `CartButton.vue`.
 */
import { badge } from '../../runtime/ui/plain';
import { el, icon, setAttr } from '../../runtime/ui/rowView';
import './catalogueHeader.css';
import './searchBar.css';
import './cartButton.css';

/** The header with a control on each side and the search pill between them. */
export function catalogueHeader(children: Node[]): HTMLElement {
  return el('header', { class: 'lm-header catalogue-header' }, [
    el('div', { class: 'catalogue-header__bar' }, children),
  ]);
}

/** The read-only search pill: a link to the goods list. */
export function searchLink(inputId: string, placeholder: string, tap: () => void): HTMLElement {
  const pill = el('div', { class: 'search-bar search-bar--link' }, [
    icon('search', 'search-bar__lens'),
    el('input', {
      id: inputId,
      class: 'search-bar__input',
      type: 'search',
      enterkeyhint: 'search',
      autocomplete: 'off',
      readonly: true,
      placeholder,
      'aria-label': placeholder,
    }),
  ]);
  pill.addEventListener('click', tap);
  return pill;
}

/** The cart button's name for the badge text it shows ("" when hidden). */
export const cartLabel = (shown: string): string => (shown ? `购物车，${shown}件商品` : '购物车');

/** The cart button with its count badge (`#buynum`). */
export function cartButton(open: () => void) {
  const count = badge(icon('cart', '', '1.5rem'), 'buynum');
  count.element.classList.add('cart-button__icon');
  const element = el(
    'button',
    { type: 'button', class: 'lm-icon-btn cart-button', 'aria-label': cartLabel('') },
    [count.element],
  );
  element.addEventListener('click', open);
  return {
    element,
    /** The count as the server sent it; empty before the first count. */
    set(text: string): void {
      const shown = count.set(text);
      setAttr(element, 'aria-label', cartLabel(shown));
    },
  };
}
