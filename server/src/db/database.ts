import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './migrations.ts';

export type Db = Database.Database;

/** What the migrations need of a domain (see `Domain`): its name and its schema steps. */
export interface SchemaOwner {
  name: string;
  schema: readonly string[];
}
export type Statement = Database.Statement;

export const MEMORY = ':memory:';

export function openDatabase(file: string): Db {
  if (file !== MEMORY) mkdirSync(dirname(resolve(file)), { recursive: true });
  const db = new Database(file === MEMORY ? MEMORY : resolve(file));
  db.pragma('busy_timeout = 2000');
  try {
    if (file !== MEMORY) db.pragma('journal_mode = WAL');
    assertWritable(db, file);
  } catch (error) {
    db.close();
    throw error;
  }
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * SQLite opens a file it may not write read-only without a word, and the server would start only
 * to fail every sign-in; writing the schema version back as it is finds that out at the start.
 */
export function assertWritable(db: Db, file: string): void {
  try {
    // Read and written under the write lock, so that another server's migration is not undone.
    db.transaction(() => {
      const version = db.pragma('user_version', { simple: true }) as number;
      // A pragma takes no bound parameter; the value is the one just read.
      db.pragma(`user_version = ${version}`);
    }).immediate();
  } catch (error) {
    throw new Error(`cannot write the database file ${resolve(file)}: ${(error as Error).message}`, {
      cause: error,
    });
  }
}

/**
 * Brings the schema up to date, one transaction per step, the step count kept in `user_version`.
 * Answers whether the database was empty before, which is when it gets its seed.
 */
export function migrate(db: Db, domains: readonly SchemaOwner[] = []): { fresh: boolean } {
  // Both read from one snapshot, so another server's first step is seen whole or not at all.
  const [current, tables] = db.transaction(
    () =>
      [
        db.pragma('user_version', { simple: true }) as number,
        db
          .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
          .pluck()
          .all() as string[],
      ] as const,
  )();
  // Each of our steps writes its tables and the version together: tables at version 0 are another
  // program's, and a reset would drop them.
  if (current === 0 && tables.length > 0) {
    throw new Error(
      `the database file holds tables of another program (${tables.slice(0, 5).join(', ')}); give DB_FILE a file of its own`,
    );
  }
  if (current > MIGRATIONS.length) {
    throw new Error(`Database schema version ${current} is newer than this server (${MIGRATIONS.length})`);
  }
  for (let step = current; step < MIGRATIONS.length; step++) {
    db.transaction(() => {
      // Another server started on the same file may have taken the step since the version was read.
      if ((db.pragma('user_version', { simple: true }) as number) > step) return;
      db.exec(MIGRATIONS[step]!);
      // A pragma takes no bound parameter; the value is our own loop counter.
      db.pragma(`user_version = ${step + 1}`);
    }).immediate();
  }
  migrateDomains(db, domains);
  return { fresh: current === 0 };
}

/** Each domain's own steps, its version kept in `domain_schema`. */
function migrateDomains(db: Db, domains: readonly SchemaOwner[]): void {
  const version = db.prepare(`SELECT version FROM domain_schema WHERE domain = ?`).pluck();
  const save = db.prepare(
    `INSERT INTO domain_schema (domain, version) VALUES (?, ?)
     ON CONFLICT (domain) DO UPDATE SET version = excluded.version`,
  );
  for (const domain of domains) {
    const current = (version.get(domain.name) as number | undefined) ?? 0;
    if (current > domain.schema.length) {
      throw new Error(
        `Schema version ${current} of ${domain.name} is newer than this server (${domain.schema.length})`,
      );
    }
    for (let step = current; step < domain.schema.length; step++) {
      db.transaction(() => {
        if (((version.get(domain.name) as number | undefined) ?? 0) > step) return;
        db.exec(domain.schema[step]!);
        save.run(domain.name, step + 1);
      }).immediate();
    }
  }
}

/**
 * Drops every table and builds the schema again, all in one transaction, so that no request sees a
 * half-reset database; `fill` runs inside it once the schema stands.
 */
export function rebuild(db: Db, fill: () => void, domains: readonly SchemaOwner[] = []): void {
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .pluck()
    .all() as string[];
  // Only takes effect outside a transaction.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      // The names come from the schema itself, quoted as identifiers.
      for (const name of tables) db.exec(`DROP TABLE "${name.replaceAll('"', '""')}"`);
      db.pragma('user_version = 0');
      migrate(db, domains);
      fill();
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** The connection and its prepared statements, which a reset makes stale. */
export class Store {
  private statements = new Map<string, Statement>();

  constructor(readonly db: Db) {}

  /** A prepared statement for fixed SQL text; values always go in as bound parameters. */
  sql(text: string): Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  forgetStatements(): void {
    this.statements.clear();
  }

  close(): void {
    this.statements.clear();
    if (this.db.open) this.db.close();
  }
}
