/**
 * Widgets for a window drawn without a framework, with the markup and styles of their
 * components: the window looks and reads the same either way.
 */
import type { IconName } from './icons';
import { badgeText } from './badge';
import { el, icon, setAttr, setText } from './rowView';
import './badge.css';
import './emptyState.css';
import './loadState.css';
import './spinner.css';

/** An icon-only button of a screen header (`HeaderButton.vue`). */
export function headerButton(id: string, name: IconName, label: string, tap: () => void): HTMLElement {
  const button = el('button', { id, type: 'button', class: 'lm-icon-btn', 'aria-label': label }, [
    icon(name, '', '1.5rem'),
  ]);
  button.addEventListener('click', tap);
  return button;
}

/** A count over `child` (`Badge.vue` with a badge id): the badge stays in the page, hidden without a count. */
export function badge(child: Node, badgeId: string, unit = '') {
  const mark = el('span', {
    id: badgeId,
    class: 'lm-badge',
    'data-count': '',
    'aria-label': unit,
    hidden: true,
  });
  const element = el('span', { class: 'lm-badge-wrap' }, [child, mark]);
  return {
    element,
    /** Shows `count` as the badge text; returns that text ("" when hidden). */
    set(count: string): string {
      const text = badgeText(count);
      setText(mark, text);
      setAttr(mark, 'data-count', count);
      setAttr(mark, 'aria-label', `${text}${unit}`);
      setAttr(mark, 'hidden', !text);
      return text;
    },
  };
}

/** Nothing to show (`EmptyState.vue`). */
export function emptyState(text: string, name: IconName = 'file'): HTMLElement {
  return el('div', { class: 'lm-empty', role: 'status' }, [
    el('span', { class: 'lm-empty__mark' }, [icon(name, '', '2.25rem')]),
    el('p', { class: 'lm-empty__text' }, [text]),
  ]);
}

/** A load under way (`LoadState.vue` in its loading state). */
export function loading(text = '加载中…'): HTMLElement {
  const spinner = el('span', { class: 'lm-spinner', 'aria-hidden': 'true' });
  // through the style object, which the content policy allows, not a style attribute
  spinner.style.width = spinner.style.height = '24px';
  return el('div', { class: 'lm-load', role: 'status', 'aria-live': 'polite' }, [
    spinner,
    el('span', { class: 'lm-load__loading' }, [text]),
  ]);
}

/** A failed load with its retry (`LoadState.vue` in its failed state). */
export function loadFailed(retry: () => void, errorText = '加载失败，请检查网络后重试'): HTMLElement {
  const button = el('button', { type: 'button', class: 'lm-load__retry' }, ['重新加载']);
  button.addEventListener('click', retry);
  return el('div', { class: 'lm-load lm-load--failed', role: 'alert' }, [
    el('span', { class: 'lm-load__mark' }, [icon('refresh', '', '2rem')]),
    el('p', { class: 'lm-load__text' }, [errorText]),
    button,
  ]);
}
