/*
 * Draws alerts, confirms, toasts and the waiting indicator into one layer, and reports whether the
 * windows below must be blocked. Alerts and confirms go through a queue that calls back to draw
 * one at a time, and the drawing returns the function that removes it. Waiting indicators skip the
 * queue: many may be open at once, but they share one element that is redrawn from a map after
 * each change. Blocking is worked out from both the queue and that map, so closing one kind does
 * not unblock the windows while the other is still open.
 */
import type { ConfirmOptions, ToastOptions } from '../contract';
import { ModalQueue } from './modal-queue';

interface ModalRequest {
  kind: 'alert' | 'confirm';
  title: string;
  message: string;
  buttons: string[];
}

const TOAST_MS = { short: 2000, long: 3500 } as const;

/** A dialog asked without a title has the platform's; one asked with an empty title has none. */
const titleOf = (title: string | undefined): string => title ?? '提示';

/**
 * Sets text through textContent, so markup in a message or label shows as plain characters.
 */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Counted per module rather than per instance, because the aria attributes refer to element ids,
 * which must be unique in the document.
 */
let ids = 0;

/** The dialogs the host draws above all windows. Given texts only ever become text nodes. */
export class HostDialogs {
  private readonly modals: ModalQueue<ModalRequest>;
  /**
   * Titles by handle, in the order the indicators were opened; the order decides which title is
   * shown.
   */
  private readonly waiting = new Map<number, string>();
  private nextWaiting = 1;
  private waitingLayer: HTMLElement | null = null;
  private toastNode: HTMLElement | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * @param layer where dialogs go (above the windows)
   * @param blocked told whether the windows below must take no input
   */
  constructor(
    private readonly layer: HTMLElement,
    private readonly splash: HTMLElement | null,
    private readonly blocked: (blocked: boolean) => void,
  ) {
    this.modals = new ModalQueue((request, answer) => this.present(request, answer));
  }

  alert(message: string, title: string | undefined, button: string | undefined, done: () => void): void {
    // An empty button label also falls back to the default. The index is dropped, so the caller
    // cannot tell a click from a dismissal.
    this.modals.enqueue({ kind: 'alert', title: titleOf(title), message, buttons: [button || '确定'] }, () =>
      done(),
    );
  }

  confirm(message: string, options: ConfirmOptions | undefined, done: (index: number) => void): void {
    // An empty list counts as no list, since a dialog without buttons could only be left by the
    // back key. Answers are positions here: with the default pair, 0 is the first button and 1 the
    // second.
    const buttons = options?.buttons?.length ? options.buttons.map(String) : ['确定', '取消'];
    this.modals.enqueue({ kind: 'confirm', title: titleOf(options?.title), message, buttons }, done);
  }

  /** The back key: closes the alert or confirm on screen (-1); false when there is none. */
  dismiss(): boolean {
    return this.modals.dismiss();
  }

  get modalOpen(): boolean {
    return this.modals.open;
  }

  get waitingOpen(): boolean {
    return this.waiting.size > 0;
  }

  toast(message: string, options?: ToastOptions): void {
    // A new toast replaces the one on screen, and the old timer goes with it; toasts are not
    // queued.
    clearTimeout(this.toastTimer);
    this.toastNode?.remove();
    const node = element('div', 'rt-toast', message);
    node.setAttribute('role', 'status');
    node.setAttribute('aria-live', 'polite');
    this.layer.append(node);
    this.toastNode = node;
    this.toastTimer = setTimeout(
      () => {
        node.remove();
        if (this.toastNode === node) this.toastNode = null;
      },
      TOAST_MS[options?.duration ?? 'short'],
    );
  }

  showWaiting(title?: string): number {
    // Handles start at 1 and are not reused, so closing an old handle a second time cannot close a
    // newer indicator.
    const handle = this.nextWaiting++;
    this.waiting.set(handle, title ?? '');
    this.renderWaiting();
    return handle;
  }

  setWaitingTitle(handle: number, title: string): void {
    // A handle that is already closed is ignored; setting it would bring the indicator back with
    // nobody left to close it.
    if (!this.waiting.has(handle)) return;
    this.waiting.set(handle, title);
    this.renderWaiting();
  }

  /** Close one waiting indicator, or all of them. */
  closeWaiting(handle?: number): void {
    if (handle === undefined) this.waiting.clear();
    else this.waiting.delete(handle);
    this.renderWaiting();
  }

  closeSplash(): void {
    const splash = this.splash;
    // The page may have no splash, and one already hidden needs no second fade. The 200 ms leave
    // the class time to take effect before the element is hidden.
    if (!splash || splash.hidden) return;
    splash.classList.add('rt-leaving');
    setTimeout(() => (splash.hidden = true), 200);
  }

  /** Quit: every dialog answers -1 and goes. */
  clear(): void {
    this.modals.clear();
    this.closeWaiting();
    clearTimeout(this.toastTimer);
    this.toastNode?.remove();
    this.toastNode = null;
  }

  private renderWaiting(): void {
    const titles = [...this.waiting.values()];
    // Counts entries, not text: an indicator with an empty title still keeps the layer up.
    if (titles.length === 0) {
      this.waitingLayer?.remove();
      this.waitingLayer = null;
      this.updateBlocked();
      return;
    }
    if (!this.waitingLayer) {
      const layer = element('div', 'rt-waiting-layer');
      const box = element('div', 'rt-waiting');
      box.setAttribute('role', 'status');
      box.setAttribute('aria-live', 'polite');
      box.append(element('span', 'rt-spinner'), element('span', 'rt-waiting-title'));
      layer.append(box);
      this.layer.append(layer);
      this.waitingLayer = layer;
    }
    // The newest open indicator names the box. With 1 "A" and 2 "B" open it reads "B"; closing 2
    // brings back "A". Retitling 1 meanwhile changes nothing on screen, because a map keeps a
    // key's place when its value is replaced.
    const title = titles[titles.length - 1]!;
    const label = this.waitingLayer.querySelector('.rt-waiting-title')!;
    label.textContent = title;
    // An untitled indicator shows the spinner alone, while the aria-label below still gives it a
    // name.
    label.toggleAttribute('hidden', title === '');
    this.waitingLayer.querySelector('.rt-waiting')!.setAttribute('aria-label', title || '请稍候');
    this.updateBlocked();
  }

  private updateBlocked(): void {
    this.blocked(this.modals.open || this.waiting.size > 0);
  }

  private present(request: ModalRequest, answer: (index: number) => void): () => void {
    const id = `rt-dialog-${++ids}`;
    const backdrop = element('div', 'rt-backdrop');
    const box = element('div', `rt-dialog rt-${request.kind}`);
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    // Without a title the message names the dialog.
    box.setAttribute('aria-labelledby', request.title ? `${id}-title` : `${id}-message`);
    // Only when the title is the name; otherwise the message already serves as the label and would
    // be announced twice.
    if (request.title) box.setAttribute('aria-describedby', `${id}-message`);
    const title = element('h2', 'rt-dialog-title', request.title);
    title.id = `${id}-title`;
    const message = element('p', 'rt-dialog-message', request.message);
    message.id = `${id}-message`;
    const row = element('div', 'rt-dialog-buttons');
    if (request.buttons.length > 2) row.classList.add('rt-stacked');
    const buttons = request.buttons.map((label, index) => {
      const button = element('button', 'rt-dialog-button', label);
      button.type = 'button';
      button.addEventListener('click', () => answer(index));
      return button;
    });
    row.append(...buttons);
    if (request.title) box.append(title);
    box.append(message, row);
    backdrop.append(box);
    // Tab stays inside the dialog.
    box.addEventListener('keydown', (event) => {
      if (event.key !== 'Tab' || buttons.length < 2) return;
      const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
      // Adding the length keeps the remainder from going negative: with two buttons, Shift+Tab on
      // the first gives (0 - 1 + 2) % 2 = 1, the last. If no button has the focus, `at` is -1 and
      // Tab gives (-1 + 1 + 2) % 2 = 0, the first.
      const next = (at + (event.shiftKey ? -1 : 1) + buttons.length) % buttons.length;
      buttons[next]!.focus();
      event.preventDefault();
    });
    // Taken before the first button gets the focus, so the teardown knows where to return it.
    const before = document.activeElement;
    this.layer.append(backdrop);
    // The queue marks the dialog as active before it calls this method, so `open` is already true
    // here.
    this.updateBlocked();
    buttons[0]?.focus();
    return () => {
      backdrop.remove();
      // Runs before the queue shows the next dialog, which then takes the focus itself.
      queueMicrotask(() => this.updateBlocked());
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }
}
