import type { Cloneable, LocalNotification, OsName, PushMessage } from '../contract';
import type { PushEventName } from '../bridge';

/** Hands a message to one listener; false when the listening document is gone. */
export type PushDelivery = (token: number, message: PushMessage) => boolean;

interface Notice {
  title: string;
  content: string;
  payload: string | undefined;
  item: HTMLButtonElement;
}

/** Where the tray and the taps the app has not yet taken outlast a restart of the app. */
export type TrayKeep = Pick<Storage, 'getItem' | 'setItem'>;
export const TRAY_KEY = 'rt-tray';

export interface HostPushOptions {
  keep?: TrayKeep;
  /** A notification was tapped (the system starts the app if it is not running). */
  tapped?: () => void;
}

const BANNER_MS = 3000;
/** The wait before the push stream is opened again after it failed; it doubles after each failure in a row. */
export const STREAM_RETRY_MS = 3000;
export const STREAM_RETRY_BOUND_MS = 60_000;

export type OpenStream = (url: string) => EventSource;

/** Push events for the windows, the notification tray and the demo server's push stream. */
export class HostPush {
  private readonly listeners: Record<PushEventName, number[]> = { receive: [], click: [] };
  private readonly held: Record<PushEventName, PushMessage[]> = { receive: [], click: [] };
  private readonly notices: Notice[] = [];
  private stream: EventSource | null = null;
  private streamUrl = '';
  private retryMs = STREAM_RETRY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private banner: HTMLElement | null = null;
  private bannerTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly tray: HTMLElement;
  private readonly list: HTMLElement;
  private readonly handle: HTMLButtonElement;

  constructor(
    private readonly layer: HTMLElement,
    handleHost: HTMLElement,
    private readonly deliver: PushDelivery,
    private readonly os: () => OsName,
    private readonly openStream: OpenStream = (url) => new EventSource(url),
    private readonly options: HostPushOptions = {},
  ) {
    this.tray = document.createElement('section');
    this.tray.className = 'rt-tray';
    this.tray.hidden = true;
    this.tray.setAttribute('aria-label', '通知中心');
    const head = document.createElement('div');
    head.className = 'rt-tray-head';
    const heading = document.createElement('h2');
    heading.textContent = '通知';
    const clear = button('rt-tray-clear', '清除');
    clear.addEventListener('click', () => this.clearNotices());
    const fold = button('rt-tray-fold', '收起');
    fold.addEventListener('click', () => this.openTray(false));
    head.append(heading, clear, fold);
    this.list = document.createElement('div');
    this.list.className = 'rt-tray-list';
    this.tray.append(head, this.list);
    layer.append(this.tray);

    this.handle = button('rt-tray-handle', '');
    this.handle.addEventListener('click', () => {
      // The click that ends a pull must not fold the shade again.
      if (this.handle.dataset.pulled) delete this.handle.dataset.pulled;
      else this.openTray(!this.trayOpen);
    });
    pullDown(this.handle, () => this.openTray(true));
    handleHost.append(this.handle);
    const kept = readKept(options.keep);
    for (const notice of kept.notices.reverse()) this.addNotice(notice);
    this.held.click.push(...kept.taps);
    this.renderHandle();
  }

  /** A window listens; messages held for want of a listener go to the first one. */
  listen(event: PushEventName, token: number): void {
    this.listeners[event].push(token);
    const held = this.held[event].splice(0);
    for (const message of held) this.dispatch(event, message);
    this.save();
  }

  unlisten(token: number): void {
    this.listeners.receive = this.listeners.receive.filter((each) => each !== token);
    this.listeners.click = this.listeners.click.filter((each) => each !== token);
  }

  dispatch(event: PushEventName, message: PushMessage): void {
    this.listeners[event] = this.listeners[event].filter((token) => this.deliver(token, message));
    if (this.listeners[event].length === 0) {
      this.held[event].push(message);
      if (event === 'click') this.save();
    }
  }

  /** A message from the push service while the app runs. */
  received(title: string | undefined, content: string | undefined, payload: Cloneable): void {
    const message: PushMessage = { title, content, payload };
    if (this.os() === 'iOS') message.aps = payload;
    this.dispatch('receive', message);
  }

  createLocal(notification: LocalNotification): void {
    if (notification.cover) this.clearNotices();
    const notice = this.addNotice({
      title: notification.title ?? '',
      content: notification.content,
      payload: notification.payload,
    });
    this.renderHandle();
    this.save();
    this.showBanner(notice);
    // iOS hands a local notification back to the app as a received message; Android does not.
    if (this.os() === 'iOS') {
      this.dispatch('receive', { title: notice.title, content: notice.content, payload: notice.payload });
    }
  }

  /** Listen to the demo server's push stream for this device. */
  connect(url: string): void {
    this.disconnect();
    this.streamUrl = url;
    this.retryMs = STREAM_RETRY_MS;
    this.openStreamNow();
  }

  private openStreamNow(): void {
    const stream = this.openStream(this.streamUrl);
    stream.addEventListener('open', () => (this.retryMs = STREAM_RETRY_MS));
    // The browser's own retry comes every 3 s for as long as the server is away (and never after
    // an HTTP error): a phone left without its server would wake its radio all day.
    stream.addEventListener('error', () => {
      if (this.stream !== stream) return;
      stream.close();
      this.stream = null;
      this.retryTimer = setTimeout(() => {
        this.retryTimer = undefined;
        this.openStreamNow();
      }, this.retryMs);
      this.retryMs = Math.min(this.retryMs * 2, STREAM_RETRY_BOUND_MS);
    });
    stream.addEventListener('push', (event) => {
      let data: unknown;
      try {
        data = JSON.parse((event as MessageEvent<string>).data);
      } catch {
        return;
      }
      if (!data || typeof data !== 'object') return;
      const { title, content, payload } = data as Record<string, unknown>;
      this.received(
        typeof title === 'string' ? title : undefined,
        typeof content === 'string' ? content : undefined,
        (payload ?? null) as Cloneable,
      );
    });
    this.stream = stream;
  }

  disconnect(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.stream?.close();
    this.stream = null;
  }

  get trayOpen(): boolean {
    return !this.tray.hidden;
  }

  openTray(open: boolean): void {
    this.tray.hidden = !open;
    this.handle.setAttribute('aria-expanded', String(open));
    this.handle.classList.toggle('rt-tray-open', open);
    if (open) this.hideBanner();
  }

  private addNotice(kept: KeptNotice): Notice {
    const notice: Notice = { ...kept, item: document.createElement('button') };
    notice.item.type = 'button';
    notice.item.className = 'rt-tray-item';
    notice.item.append(
      textBlock('rt-tray-title', notice.title || 'Lumeva'),
      textBlock('rt-tray-content', notice.content),
    );
    notice.item.addEventListener('click', () => this.tap(notice));
    this.notices.unshift(notice);
    this.list.prepend(notice.item);
    return notice;
  }

  private tap(notice: Notice): void {
    this.remove(notice);
    this.openTray(false);
    this.hideBanner();
    this.dispatch('click', { title: notice.title, content: notice.content, payload: notice.payload });
    this.options.tapped?.();
  }

  private remove(notice: Notice): void {
    const at = this.notices.indexOf(notice);
    if (at >= 0) this.notices.splice(at, 1);
    notice.item.remove();
    this.renderHandle();
    this.save();
  }

  private save(): void {
    const notices = this.notices.map(({ title, content, payload }) => ({ title, content, payload }));
    try {
      this.options.keep?.setItem(TRAY_KEY, JSON.stringify({ notices, taps: this.held.click }));
    } catch {
      // A full store keeps the tray of this run only.
    }
  }

  private clearNotices(): void {
    for (const notice of [...this.notices]) this.remove(notice);
    this.hideBanner();
  }

  private showBanner(notice: Notice): void {
    this.hideBanner();
    const banner = button('rt-banner', '');
    banner.setAttribute('role', 'status');
    banner.append(
      textBlock('rt-tray-title', notice.title || 'Lumeva'),
      textBlock('rt-tray-content', notice.content),
    );
    banner.addEventListener('click', () => this.tap(notice));
    this.layer.append(banner);
    this.banner = banner;
    this.bannerTimer = setTimeout(() => this.hideBanner(), BANNER_MS);
  }

  private hideBanner(): void {
    clearTimeout(this.bannerTimer);
    this.banner?.remove();
    this.banner = null;
  }

  private renderHandle(): void {
    const count = this.notices.length;
    this.handle.textContent = count > 0 ? `通知 ${count}` : '';
    this.handle.setAttribute('aria-label', count > 0 ? `通知中心，${count} 条通知` : '通知中心');
    this.handle.classList.toggle('rt-has-notices', count > 0);
  }
}

interface KeptNotice {
  title: string;
  content: string;
  payload: string | undefined;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const optionalText = (value: unknown): string | undefined => (isText(value) ? value : undefined);

/** The tray and the taps kept by an earlier run, newest notice first; what does not read is dropped. */
function readKept(keep: TrayKeep | undefined): { notices: KeptNotice[]; taps: PushMessage[] } {
  let kept: unknown;
  try {
    kept = JSON.parse(keep?.getItem(TRAY_KEY) ?? 'null');
  } catch {
    kept = null;
  }
  const list = (name: string): Record<string, unknown>[] => {
    const value = (kept as Record<string, unknown> | null)?.[name];
    return Array.isArray(value)
      ? value.filter((each): each is Record<string, unknown> => typeof each === 'object' && each !== null)
      : [];
  };
  return {
    notices: list('notices')
      .filter((each) => isText(each.title) && isText(each.content))
      .map((each) => ({
        title: each.title as string,
        content: each.content as string,
        payload: optionalText(each.payload),
      })),
    taps: list('taps').map((each) => ({
      title: optionalText(each.title),
      content: optionalText(each.content),
      payload: optionalText(each.payload),
    })),
  };
}

function button(className: string, text: string): HTMLButtonElement {
  const node = document.createElement('button');
  node.type = 'button';
  node.className = className;
  node.textContent = text;
  return node;
}

function textBlock(className: string, text: string): HTMLElement {
  const node = document.createElement('span');
  node.className = className;
  node.textContent = text;
  return node;
}

/** A drag downwards from the handle opens the shade, as on a phone. */
function pullDown(handle: HTMLElement, open: () => void): void {
  let startY: number | null = null;
  handle.addEventListener('pointerdown', (event) => {
    startY = event.clientY;
    delete handle.dataset.pulled;
    handle.setPointerCapture(event.pointerId);
  });
  handle.addEventListener('pointermove', (event) => {
    if (startY !== null && event.clientY - startY > 24) {
      startY = null;
      handle.dataset.pulled = '1';
      open();
    }
  });
  const end = (): void => {
    startY = null;
  };
  handle.addEventListener('pointerup', end);
  handle.addEventListener('pointercancel', end);
}
