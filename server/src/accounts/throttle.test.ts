/*
 * Pins down, case by case, how addresses are grouped into keys and how a wait is worded.
 */
import { describe, expect, it } from 'vitest';
import { addressKey, retryText } from './throttle.ts';

describe('addressKey', () => {
  // IPv4 inside IPv6 is keyed as plain IPv4; other IPv6 keeps its first four groups, without
  // leading zeros or zone.
  it.each([
    ['10.1.2.3', '10.1.2.3'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['::1', '0:0:0:0::/64'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::ffff:1', '2001:db8:1:2::/64'],
    ['2001:DB8::', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('keys %s as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});

describe('retryText', () => {
  // Waits round up: 59,001 ms becomes 60 seconds, worded as 1 minute.
  it.each([
    [1, '请1秒后再试'],
    [1000, '请1秒后再试'],
    [59_001, '请1分钟后再试'],
    [60_001, '请2分钟后再试'],
    [15 * 60_000, '请15分钟后再试'],
  ])('says %i ms as %s', (ms, text) => {
    expect(retryText(ms)).toBe(text);
  });
});
