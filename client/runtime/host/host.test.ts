/*
 * Builds a `Host` on bare elements without starting it, reads its id, clears the storage and reads
 * again: the second call must return the same id and also write it back under `DEVICE_KEY`.
 */
import { describe, expect, it } from 'vitest';
import { DEVICE_KEY, Host } from './host';

describe('device id', () => {
  it('stays the one the push stream was opened with when the storage is cleared while running', () => {
    localStorage.clear();
    const part = () => document.body.appendChild(document.createElement('div'));
    const host = new Host(
      { stage: part(), layer: part(), trayHandle: part(), splash: null, quitScreen: part() },
      { appId: 'ovra', launchUrl: 'about:blank' },
    );
    const first = host.deviceId();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    localStorage.clear();
    expect(host.deviceId()).toBe(first);
    // kept again, so the next start signs in under the same id
    expect(localStorage.getItem(DEVICE_KEY)).toBe(first);
  });
});
