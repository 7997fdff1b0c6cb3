/** Back key, network state, OS name, outside addresses, splash and status bar on a phone. */
import type { OsName } from '../contract';
import { externalUrl } from '../host/address';
import {
  use,
  type AppPort,
  type BrowserPort,
  type DevicePort,
  type NetworkPort,
  type SplashPort,
  type StatusBarPort,
} from './plugins';

export interface BackHost {
  /** Where the press went. */
  back(): string;
  quitted(): boolean;
  /** The waiting indicator holds input. */
  blocked(): boolean;
}

/**
 * The hardware back key goes to the host like the desktop's Escape. Where the host has nothing to
 * close (the launch window is in front), the app goes to the background as Android apps do.
 */
export async function watchBack(app: AppPort | undefined, host: BackHost): Promise<void> {
  await use('App', app, (plugin) =>
    plugin.addListener('backButton', () => {
      if (host.quitted()) {
        void plugin.exitApp().catch(() => {});
        return;
      }
      if (host.back() === 'ignore' && !host.blocked()) void plugin.minimizeApp().catch(() => {});
    }),
  );
}

/** The network switch follows the phone's connection; without the plugin the app counts as online. */
export async function watchNetwork(
  network: NetworkPort | undefined,
  setOffline: (offline: boolean) => void,
): Promise<void> {
  await use('Network', network, async (plugin) => {
    await plugin.addListener('networkStatusChange', (status) => setOffline(!status.connected));
    const status = await plugin.getStatus();
    setOffline(!status.connected);
  });
}

/** The OS name the update check sends. */
export async function readOs(device: DevicePort | undefined): Promise<OsName> {
  const info = await use('Device', device, (plugin) => plugin.getInfo());
  return info.platform === 'ios' ? 'iOS' : 'Android';
}

/** Open an http(s) address in the system's browser; false when refused. */
export function openInBrowser(
  browser: BrowserPort | undefined,
  url: string,
  log: (line: string) => void,
): boolean {
  let href: string;
  try {
    href = externalUrl(url);
  } catch {
    return false;
  }
  if (!browser) return false;
  use('Browser', browser, (plugin) => plugin.open({ url: href })).catch((error: unknown) =>
    log(error instanceof Error ? error.message : String(error)),
  );
  return true;
}

/** The native splash gives way to the host's own (the same mark), which the launch page closes. */
export async function hideSplash(splash: SplashPort | undefined): Promise<void> {
  await use('SplashScreen', splash, (plugin) => plugin.hide());
}

/**
 * The web view starts below the status bar, so windows need no offset (not immersive); the bar
 * takes the brand colour with light icons.
 */
/** The bar's colour in each scheme: it sits above the screens' header and matches it. */
export interface StatusBarColors {
  light: string;
  dark: string;
}

export async function setUpStatusBar(
  statusBar: StatusBarPort | undefined,
  colors: StatusBarColors,
  darkScheme?: Pick<MediaQueryList, 'matches' | 'addEventListener'>,
): Promise<void> {
  await use('StatusBar', statusBar, async (plugin) => {
    const paint = () =>
      plugin.setBackgroundColor({ color: darkScheme?.matches ? colors.dark : colors.light });
    await plugin.setOverlaysWebView({ overlay: false });
    await plugin.setStyle({ style: 'DARK' });
    await paint();
    // the phone's scheme can change while the app runs
    darkScheme?.addEventListener('change', () => void paint().catch(() => {}));
  });
}
