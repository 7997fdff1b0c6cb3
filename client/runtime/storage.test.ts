/*
 * Checks where localStore puts a text when the device storage is too small, absent or closed to
 * the page. A case writes through one store and reads back through that store, a second one or the
 * storage itself, which tells a text held in memory from one truly stored. Two outcomes are kept
 * apart: want of room holds the text for the run, while another refusal throws and leaves both
 * places as they were.
 */
import { describe, expect, it } from 'vitest';
import { localStore, type HeldTexts } from './storage';

/** A local storage with room for `room` characters of values, as a full phone or browser has. */
function tightStorage(room: number): Storage {
  const texts = new Map<string, string>();
  const used = () => [...texts.values()].reduce((sum, text) => sum + text.length, 0);
  return {
    getItem: (key: string) => texts.get(key) ?? null,
    setItem(key: string, value: string) {
      // Only values count, and the key's old value is taken off first: with room for 10 and ten
      // characters under 'a', writing 'xx' to 'b' makes 12 and is refused, while 'a' could still
      // be replaced by another ten.
      if (used() - (texts.get(key)?.length ?? 0) + value.length > room)
        throw new DOMException('exceeded the quota', 'QuotaExceededError');
      texts.set(key, value);
    },
    removeItem: (key: string) => void texts.delete(key),
    clear: () => texts.clear(),
    key: (index: number) => [...texts.keys()][index] ?? null,
    get length() {
      return texts.size;
    },
  };
}

describe('local storage that refuses a write', () => {
  it.each([
    ['is full', tightStorage(10)],
    ['is missing', null],
  ])('keeps the text for the run when the storage %s, and never throws', (_, storage) => {
    const store = localStore(storage);
    expect(() => store.setItem('$state', '{"loginState":2}')).not.toThrow();
    expect(store.getItem('$state')).toBe('{"loginState":2}');
    store.removeItem('$state');
    expect(store.getItem('$state')).toBeNull();
  });

  it('lets every store given the same held texts read what one of them could not store', () => {
    const storage = tightStorage(0);
    const held: HeldTexts = new Map();
    localStore(storage, held).setItem('$currentuser', '{"id":"21"}');
    expect(localStore(storage, held).getItem('$currentuser')).toBe('{"id":"21"}');
  });

  it('changes nothing for a document that is gone, whose storage refuses it access', () => {
    const storage = tightStorage(100);
    storage.setItem('$currentuser', '{"id":"21"}');
    const held: HeldTexts = new Map();
    const gone = {
      ...storage,
      getItem: (key: string) => storage.getItem(key),
      setItem() {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    } as Storage;
    const store = localStore(gone, held);
    expect(() => store.setItem('$currentuser', '{}')).toThrow();
    // A held text is read before the storage, so one left here would hide the stored value from
    // every store sharing the map.
    expect(held.size).toBe(0);
    expect(localStore(storage, held).getItem('$currentuser')).toBe('{"id":"21"}');
  });

  it('hands a key back to the storage once it takes the key again', () => {
    const storage = tightStorage(10);
    const store = localStore(storage);
    store.setItem('a', '0123456789');
    store.setItem('b', 'xx');
    expect(storage.getItem('b')).toBeNull();
    store.removeItem('a');
    store.setItem('b', 'yy');
    expect(storage.getItem('b')).toBe('yy');
    expect(store.getItem('b')).toBe('yy');
    // the storage's own later value is read, not the one it once refused
    storage.setItem('b', 'zz');
    expect(store.getItem('b')).toBe('zz');
  });
});
