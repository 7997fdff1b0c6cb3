import './host.css';
import { HOST_KEY } from '../bridge';
import { launchOverride, launchParams } from './address';
import { Host } from './host';

const APP_ID = 'ovra';
const LAUNCH_PAGE = '/pages/index.html';
/** The page of the warm window that the next screen opened loads into. */
const SPARE_PAGE = '/pages/spare.html';
/** The first warm window is made once the launch window and its tabs have had the device to themselves. */
const SPARE_AFTER_LAUNCH_MS = 3000;
/** The splash never outlives a launch page that forgets to close it. */
const SPLASH_BOUND_MS = 10_000;

function part(id: string): HTMLElement {
  const node = document.getElementById(id);
  if (!node) throw new Error(`device page lacks #${id}`);
  return node;
}

/** Kept by the browser tab across a restart; a browser that refuses storage keeps none. */
function tabStorage(): Storage | undefined {
  try {
    return sessionStorage;
  } catch {
    return undefined;
  }
}

const serverRoot = new URL(import.meta.env.VITE_SERVER_ROOT || '/ovra/', location.href);

const launch = launchOverride(location.search, location.origin);

const host = new Host(
  {
    stage: part('rt-stage'),
    layer: part('rt-layer'),
    trayHandle: part('rt-phone'),
    splash: document.getElementById('rt-splash'),
    quitScreen: part('rt-quit'),
  },
  {
    appId: APP_ID,
    launchUrl: launch ?? LAUNCH_PAGE,
    launchParams: launch ? launchParams(launch) : {},
    pushStream: (device) => new URL(`push/stream?device=${encodeURIComponent(device)}`, serverRoot).href,
    trayKeep: tabStorage(),
    restart: () => location.reload(),
  },
);
Object.defineProperty(window, HOST_KEY, { value: host });
host.watchBrowserNetwork(window);
host.start();
// `?spare=0` opens every window in a fresh frame (the bench compares the two ways)
if (new URLSearchParams(location.search).get('spare') !== '0')
  host.windows.keepSpare(SPARE_PAGE, SPARE_AFTER_LAUNCH_MS);
setTimeout(() => host.dialogs.closeSplash(), SPLASH_BOUND_MS);

part('rt-quit')
  .querySelector('button')
  ?.addEventListener('click', () => location.reload());

document.addEventListener('keydown', (event) => {
  if (event.key !== 'Escape' || (event.target as Element | null)?.closest?.('.rt-panel')) return;
  event.preventDefault();
  host.back();
});

// The browser's back button is the phone's back key: keep one entry of our own above the page.
history.replaceState({ rt: 'base' }, '');
history.pushState({ rt: 'app' }, '');
addEventListener('popstate', () => {
  if (host.quitted) return;
  history.pushState({ rt: 'app' }, '');
  host.back();
});

if (__DEMO__) {
  // The device panel exists only where the demo server's admin API answers. It is a tool beside
  // the phone, so it waits until the app's own start leaves the thread a moment.
  requestIdleCallback(
    () => {
      fetch('/__admin/status', { credentials: 'same-origin' })
        .then(async (response) => {
          if (response.status !== 200) return;
          const { mountPanel } = await import('./panel');
          mountPanel(host, part('rt-panel'));
        })
        .catch(() => {});
    },
    { timeout: 1000 },
  );
}
