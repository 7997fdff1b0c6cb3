import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { login, loginAs, testApp } from '../testing.ts';
import { assertWritable, migrate, openDatabase } from './database.ts';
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

  it('serves two servers started together on a new file, seeded once', async () => {
    const dbFile = join(dir, 'together.db');
    const [first, second] = await Promise.all([testApp({ dbFile }), testApp({ dbFile })]);
    expect(second.services.store.sql('SELECT count(*) FROM persons').pluck().get()).toBe(8);
    expect((await loginAs(second, 'kehu')).body.resultCode).toBe(0);
    await Promise.all([first.close(), second.close()]);
  });

  it('keeps a file seeded with the published password out of production', async () => {
    const own = { mode: 'production', demoPassword: 'Prod-Passw0rd' } as const;
    const demoFile = join(dir, 'demo.db');
    await (await testApp({ dbFile: demoFile })).close();
    await expect(testApp({ ...own, dbFile: demoFile })).rejects.toThrow(
      /accounts yewuyuan, kehu, .* still take the published demo password/,
    );

    const ownFile = join(dir, 'own.db');
    await (await testApp({ ...own, dbFile: ownFile })).close();
    const again = await testApp({ ...own, dbFile: ownFile });
    expect((await login(again, { username: 'kehu', password: 'Prod-Passw0rd' })).body.resultCode).toBe(0);
    await again.close();
  });

  describe('a file the server may only read', () => {
    let dbFile: string;
    beforeEach(async () => {
      dbFile = join(dir, 'seeded.db');
      await (await testApp({ dbFile })).close();
    });

    // What SQLite opens when the file's permissions refuse writing (which they never do for root).
    it('is refused by the write check', () => {
      const readOnly = new Database(dbFile, { readonly: true });
      expect(() => assertWritable(readOnly, dbFile)).toThrow(
        /cannot write the database file .*seeded\.db: attempt to write a readonly database/,
      );
      readOnly.close();
    });

    it.skipIf(process.getuid?.() === 0)('stops the start instead of failing every sign-in', async () => {
      chmodSync(dbFile, 0o444);
      await expect(testApp({ dbFile })).rejects.toThrow(/cannot write the database file/);
    });
  });

  it('refuses a file of another program and leaves its tables alone', async () => {
    const dbFile = join(dir, 'notes.db');
    const other = new Database(dbFile);
    other.exec(`CREATE TABLE notes (body TEXT); INSERT INTO notes VALUES ('keep me')`);
    other.close();
    await expect(testApp({ dbFile })).rejects.toThrow(/tables of another program \(notes\)/);
    const after = new Database(dbFile);
    expect(after.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`).pluck().all()).toEqual([
      'notes',
    ]);
    after.close();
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
