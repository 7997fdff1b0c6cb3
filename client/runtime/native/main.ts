import '../host/host.css';
import './native.css';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { PushNotifications } from '@capacitor/push-notifications';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { HOST_KEY } from '../bridge';
import { NativeHost } from './host';
import type { NativePlugins } from './plugins';

const APP_ID = 'ovra';
const LAUNCH_PAGE = '/pages/index.html';
const SPLASH_BOUND_MS = 10_000;

function part(id: string): HTMLElement {
  const node = document.getElementById(id);
  if (!node) throw new Error(`native page lacks #${id}`);
  return node;
}

/** A plugin this platform has no implementation of counts as missing. */
function present<T>(name: string, plugin: T): T | undefined {
  return Capacitor.isPluginAvailable(name) ? plugin : undefined;
}

const phone = Capacitor.isNativePlatform();
const plugins: NativePlugins = {
  app: present('App', App),
  network: present('Network', Network),
  device: present('Device', Device),
  browser: present('Browser', Browser),
  splash: present('SplashScreen', SplashScreen),
  statusBar: present('StatusBar', StatusBar),
  push: present('PushNotifications', PushNotifications),
  notifications: present('LocalNotifications', LocalNotifications),
  // The plugin's web form keeps data in plain local storage: on a phone only.
  secureStorage: phone ? present('SecureStorage', SecureStorage) : undefined,
  http: CapacitorHttp,
};

const host = new NativeHost(
  {
    stage: part('rt-stage'),
    layer: part('rt-layer'),
    trayHandle: part('rt-phone'),
    splash: document.getElementById('rt-splash'),
    quitScreen: part('rt-quit'),
  },
  { appId: APP_ID, launchUrl: LAUNCH_PAGE },
  plugins,
  { keystore: phone },
);
Object.defineProperty(window, HOST_KEY, { value: host });
void host.launch();
setTimeout(() => host.dialogs.closeSplash(), SPLASH_BOUND_MS);

part('rt-quit')
  .querySelector('button')
  ?.addEventListener('click', () => location.reload());
