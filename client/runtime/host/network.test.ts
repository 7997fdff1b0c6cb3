import { describe, expect, it } from 'vitest';
import type { HostMessage } from '../bridge';
import { Host } from './host';

/** A host on blank elements and a browser whose network state the test sets. */
function setUp() {
  const part = () => document.body.appendChild(document.createElement('div'));
  const host = new Host(
    { stage: part(), layer: part(), trayHandle: part(), splash: null, quitScreen: part() },
    { appId: 'ovra', launchUrl: 'about:blank' },
  );
  const sent: boolean[] = [];
  host.windows.broadcast = (message: HostMessage) => {
    if (message.type === 'network') sent.push(message.offline);
  };
  const browser = Object.assign(new EventTarget(), { navigator: { onLine: true } });
  host.watchBrowserNetwork(browser as unknown as Window);
  const setBrowserOnline = (online: boolean) => {
    browser.navigator.onLine = online;
    browser.dispatchEvent(new Event(online ? 'online' : 'offline'));
  };
  return { host, sent, setBrowserOnline };
}

describe('offline device', () => {
  it.each([
    ['the device switch', (s: ReturnType<typeof setUp>, off: boolean) => (s.host.offline = off)],
    ['the browser', (s: ReturnType<typeof setUp>, off: boolean) => s.setBrowserOnline(!off)],
  ])('is offline while %s is, and tells the windows both ways', (_, goOffline) => {
    const s = setUp();
    goOffline(s, true);
    expect(s.host.offline).toBe(true);
    goOffline(s, false);
    expect(s.host.offline).toBe(false);
    expect(s.sent).toEqual([true, false]);
  });

  it('tells the windows only when the combined state changes', () => {
    const s = setUp();
    s.host.offline = true;
    s.setBrowserOnline(false);
    s.host.offline = false; // the browser still has no network
    expect(s.host.offline).toBe(true);
    expect(s.host.networkSwitchedOff).toBe(false);
    s.setBrowserOnline(true);
    expect(s.sent).toEqual([true, false]);
  });
});
