import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginAs, testApp } from '../testing.ts';
import { migrate, openDatabase } from './database.ts';
import { MIGRATIONS } from './migrations.ts';

describe('database file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'lumeva-db-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is created with its folder, seeded once, and kept across restarts', async () => {
    const dbFile = join(dir, 'nested/lumeva.db');
    const first = await testApp({ dbFile });
    expect(first.services.store.db.pragma('journal_mode', { simple: true })).toBe('wal');
    await loginAs(first, 'kehu', { clientInfo: JSON.stringify({ clientid: 'kept' }) });
    await first.close();

    const second = await testApp({ dbFile });
    expect(second.services.devices.devicesOf('2001')).toEqual(['kept']);
    expect(second.services.store.sql('SELECT count(*) FROM persons').pluck().get()).toBe(8);
    expect(second.services.store.db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    await second.close();
  });

  it('refuses a schema newer than this server', async () => {
    const dbFile = join(dir, 'newer.db');
    const db = openDatabase(dbFile);
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    expect(() => migrate(db)).toThrow(/newer than this server/);
    db.close();
    await expect(testApp({ dbFile })).rejects.toThrow(/newer/);
  });
});
