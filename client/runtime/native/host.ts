import type { CredentialStore } from '../contract';
import type { HostPort } from '../bridge';
import { Host, type HostElements, type HostSettings } from '../host/host';
import { keystoreCredentials } from './credentials';
import { nativeFetch } from './http';
import type { NativePlugins } from './plugins';
import { NativePush } from './push';
import { hideSplash, openInBrowser, readOs, setUpStatusBar, watchBack, watchNetwork } from './services';

/** The screens' header colours, light and dark. */
export const STATUS_BAR_COLORS = { light: '#d9302c', dark: '#a8282b' };

export interface NativeOptions {
  /** Keep the saved password in the platform keystore (only on a phone: the plugin's web form is plain storage). */
  keystore: boolean;
}

/**
 * The device host inside the phone's web view: the same windows and dialogs as in the browser, with
 * the phone's back key, network, notifications, browser, keystore and HTTP stack behind them. A
 * service whose plugin is missing or refused is logged and left out; the app goes on without it.
 */
export class NativeHost extends Host {
  readonly native: NativePush;
  private readonly credentials: CredentialStore | undefined;
  private readonly fetcher: HostPort['fetch'];

  constructor(
    elements: HostElements,
    settings: HostSettings,
    private readonly plugins: NativePlugins,
    options: NativeOptions,
  ) {
    super(elements, settings);
    this.native = new NativePush(
      plugins.push,
      plugins.notifications,
      {
        received: (title, content, payload) => this.push.received(title, content, payload),
        clicked: (message) => this.push.dispatch('click', message),
      },
      this.storage,
    );
    this.credentials =
      options.keystore && plugins.secureStorage ? keystoreCredentials(plugins.secureStorage) : undefined;
    this.fetcher = plugins.http ? nativeFetch(plugins.http) : undefined;

    // Notifications go to the system tray; where that is refused, to the host's own.
    const drawn = this.push.createLocal.bind(this.push);
    this.push.createLocal = (notification) => {
      this.native.createLocal(notification).then(
        () => {
          if (this.os() === 'iOS') {
            const { title, content, payload } = notification;
            this.push.dispatch('receive', { title, content, payload });
          }
        },
        (error: unknown) => {
          this.note(error);
          drawn(notification);
        },
      );
    };
  }

  private note(error: unknown): void {
    console.log(`[native] ${error instanceof Error ? error.message : String(error)}`);
  }

  /** Learn the OS and the network before the launch window asks, then start the rest beside it. */
  async launch(): Promise<void> {
    await Promise.all([
      readOs(this.plugins.device).then(
        (os) => this.setOs(os),
        (error: unknown) => this.note(error),
      ),
      watchNetwork(this.plugins.network, (offline) => (this.offline = offline)).catch((error: unknown) =>
        this.note(error),
      ),
    ]);
    this.start();
    const services = [
      watchBack(this.plugins.app, {
        back: () => this.pressBack(),
        quitted: () => this.quitted,
        blocked: () => this.dialogs.waitingOpen,
      }),
      hideSplash(this.plugins.splash),
      setUpStatusBar(
        this.plugins.statusBar,
        STATUS_BAR_COLORS,
        typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : undefined,
      ),
      this.native.start(),
    ];
    for (const done of await Promise.allSettled(services)) {
      if (done.status === 'rejected') this.note(done.reason);
    }
  }

  override attach(win: Window): HostPort | null {
    const port = super.attach(win);
    if (!port) return null;
    if (this.fetcher) port.fetch = this.fetcher;
    if (this.credentials) port.credentials = this.credentials;
    return port;
  }

  override pushToken(): string {
    return this.native.token ?? this.deviceId();
  }

  override openOutside(url: string): boolean {
    if (!this.plugins.browser) return super.openOutside(url);
    return openInBrowser(this.plugins.browser, url, (line) => this.note(line));
  }

  override quit(): void {
    if (this.quitted) return;
    super.quit();
    this.plugins.app?.exitApp().catch(() => {});
  }
}
