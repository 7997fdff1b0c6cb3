/**
 * The parts of the Capacitor plugins the native host uses, narrowed so that a test can hand in a
 * fake that records calls and emits events. The real plugins satisfy these shapes.
 */
import { RuntimeError } from '../contract';

export interface Handle {
  remove(): Promise<void>;
}

export type Permission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

export interface AppPort {
  addListener(event: 'backButton', listener: (event: { canGoBack: boolean }) => void): Promise<Handle>;
  exitApp(): Promise<void>;
  minimizeApp(): Promise<void>;
}

export interface NetworkPort {
  getStatus(): Promise<{ connected: boolean }>;
  addListener(
    event: 'networkStatusChange',
    listener: (status: { connected: boolean }) => void,
  ): Promise<Handle>;
}

export interface DevicePort {
  getInfo(): Promise<{ platform: string }>;
}

export interface BrowserPort {
  open(options: { url: string }): Promise<void>;
}

export interface SplashPort {
  hide(): Promise<void>;
}

export interface StatusBarPort {
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
  setStyle(options: { style: 'DARK' | 'LIGHT' | 'DEFAULT' }): Promise<void>;
  setBackgroundColor(options: { color: string }): Promise<void>;
}

export interface PushSchema {
  title?: string;
  body?: string;
  data?: unknown;
}

export interface PushPort {
  checkPermissions(): Promise<{ receive: Permission }>;
  requestPermissions(): Promise<{ receive: Permission }>;
  register(): Promise<void>;
  addListener(event: 'registration', listener: (token: { value: string }) => void): Promise<Handle>;
  addListener(event: 'registrationError', listener: (error: { error: string }) => void): Promise<Handle>;
  addListener(
    event: 'pushNotificationReceived',
    listener: (notification: PushSchema) => void,
  ): Promise<Handle>;
  addListener(
    event: 'pushNotificationActionPerformed',
    listener: (action: { notification: PushSchema }) => void,
  ): Promise<Handle>;
}

export interface LocalSchema {
  id: number;
  title: string;
  body: string;
  extra?: unknown;
}

export interface LocalNotificationsPort {
  checkPermissions(): Promise<{ display: Permission }>;
  requestPermissions(): Promise<{ display: Permission }>;
  schedule(options: { notifications: LocalSchema[] }): Promise<unknown>;
  cancel(options: { notifications: { id: number }[] }): Promise<void>;
  addListener(
    event: 'localNotificationActionPerformed',
    listener: (action: { notification: { title?: string; body?: string; extra?: unknown } }) => void,
  ): Promise<Handle>;
}

export interface SecureStoragePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface HttpPort {
  request(options: {
    url: string;
    method: string;
    headers: Record<string, string>;
    data?: Record<string, string>;
    responseType: 'text';
    connectTimeout?: number;
    readTimeout?: number;
  }): Promise<{ status: number; data: unknown; headers: Record<string, string> }>;
}

/** Every plugin the native host may use; a plugin that is absent on this platform is undefined. */
export interface NativePlugins {
  app?: AppPort;
  network?: NetworkPort;
  device?: DevicePort;
  browser?: BrowserPort;
  splash?: SplashPort;
  statusBar?: StatusBarPort;
  push?: PushPort;
  notifications?: LocalNotificationsPort;
  secureStorage?: SecureStoragePort;
  http?: HttpPort;
}

/**
 * Run a plugin call; a plugin that is absent, not implemented on this platform or failing gives the
 * runtime's "unavailable" error instead of its own.
 */
export async function use<P, T>(
  name: string,
  plugin: P | undefined,
  run: (plugin: P) => Promise<T>,
): Promise<T> {
  if (!plugin) throw new RuntimeError('unavailable', `${name} is not installed`);
  try {
    return await run(plugin);
  } catch (error) {
    if (error instanceof RuntimeError) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    throw new RuntimeError('unavailable', `${name}: ${reason}`);
  }
}

/** Ask for a permission once; anything but "granted" makes the service unavailable. */
export async function permit(
  name: string,
  check: () => Promise<Permission>,
  request: () => Promise<Permission>,
): Promise<void> {
  let state = await check();
  if (state === 'prompt' || state === 'prompt-with-rationale') state = await request();
  if (state !== 'granted') throw new RuntimeError('unavailable', `${name}: permission ${state}`);
}
