/*
 * Exercises `requestKeys` as if windows were opened one after another: each call makes an instance
 * with its own closure, so two instances over one in-memory storage can agree on a key only
 * through the text under `KEPT_KEYS`. Time is the shared `now`, moved by hand; the test that moves
 * it sets it back to 0 for those that follow.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../../runtime/contract';
import { KEPT_FOR_MS, KEPT_KEYS, requestKeys, type KeptKeys } from './request';

/**
 * `initial` is stored as raw text, so malformed JSON can be planted, and `map` lets a test look at
 * exactly what was written.
 */
function memory(initial?: string): KeyValueStore & { map: Map<string, string> } {
  const map = new Map<string, string>(initial === undefined ? [] : [[KEPT_KEYS, initial]]);
  return {
    map,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

let now = 0;
/**
 * Two calls with the defaults describe the same submit; overriding `scope` or `owner` alone makes
 * it a different one.
 */
const kept = (storage: KeyValueStore, scope = 'server_hfgl_add', owner = 'P1'): KeptKeys => ({
  storage,
  scope,
  owner: () => owner,
  now: () => now,
});

describe('kept request keys', () => {
  it('give an unanswered key to the same content of a later window until it was answered', () => {
    const storage = memory();
    const cutOff = requestKeys(kept(storage)).keyFor('ticket');
    const later = requestKeys(kept(storage));
    expect(later.keyFor('ticket')).toBe(cutOff);
    // `done` drops the entry by its key, so an instance that merely took the key over can clear
    // it. Dropping the last entry removes the storage item instead of leaving an empty list.
    later.done();
    expect(storage.map.has(KEPT_KEYS)).toBe(false);
    expect(requestKeys(kept(storage)).keyFor('ticket')).not.toBe(cutOff);
  });

  it.each([
    ['other content', kept, 'ticket 2'],
    ['another person', (s: KeyValueStore) => kept(s, 'server_hfgl_add', 'P2'), 'ticket'],
    ['another kind of record', (s: KeyValueStore) => kept(s, 'server_tran_addTran'), 'ticket'],
  ])('start afresh for %s', (_, keeping, content) => {
    const storage = memory();
    const cutOff = requestKeys(kept(storage)).keyFor('ticket');
    expect(requestKeys(keeping(storage)).keyFor(content)).not.toBe(cutOff);
    // the first is still kept for its own content
    expect(requestKeys(kept(storage)).keyFor('ticket')).toBe(cutOff);
  });

  it('give the same content sent for another customer a key of its own, within one window too', () => {
    const storage = memory();
    let owner = 'P1/C21';
    // `owner` is read at every `keyFor`, so reassigning the variable switches customer without a
    // new instance.
    const keys = requestKeys({ storage, scope: 'server_hfgl_add', owner: () => owner, now: () => now });
    const forFirst = keys.keyFor('ticket');
    owner = 'P1/C22';
    const forSecond = keys.keyFor('ticket');
    expect(forSecond).not.toBe(forFirst);
    expect(requestKeys(kept(storage, 'server_hfgl_add', 'P1/C22')).keyFor('ticket')).toBe(forSecond);
    expect(requestKeys(kept(storage, 'server_hfgl_add', 'P1/C21')).keyFor('ticket')).toBe(forFirst);
  });

  it('serve a later window only for a while after the last send', () => {
    const storage = memory();
    now = 0;
    const cutOff = requestKeys(kept(storage)).keyFor('ticket');
    // An age of exactly `KEPT_FOR_MS` still counts, and the `keyFor` below stamps the entry with
    // this time.
    now = KEPT_FOR_MS;
    // sent again within the while, and cut off once more: the while starts again
    expect(requestKeys(kept(storage)).keyFor('ticket')).toBe(cutOff);
    // The age is now 1,800,001 ms against a limit of 1,800,000, counted from the second send.
    now += KEPT_FOR_MS + 1;
    expect(requestKeys(kept(storage)).keyFor('ticket')).not.toBe(cutOff);
    now = 0;
  });

  it('keep what was typed out of the stored text', () => {
    const storage = memory();
    requestKeys(kept(storage)).keyFor('13857406613 夜间装车排队');
    expect(storage.map.get(KEPT_KEYS)).not.toMatch(/13857406613|夜间/);
  });

  it.each([
    ['unreadable', memory('{not json')],
    ['not a list', memory('{"a":1}')],
    [
      'refusing writes',
      {
        getItem: () => null,
        setItem: () => {
          throw new Error('unavailable');
        },
        removeItem: () => {},
      } satisfies KeyValueStore,
    ],
  ])('still hold the key within the window when the storage is %s', (_, storage) => {
    // A failed read counts as no entries and a failed write is swallowed, so the key lives on in
    // the instance's closure.
    const keys = requestKeys(kept(storage));
    const key = keys.keyFor('ticket');
    // Sixteen random bytes, each padded to two hex digits, give 32 characters.
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(keys.keyFor('ticket')).toBe(key);
  });
});
