/** Notices and news as stored; newest first. */
import type { Store } from '../db/database.ts';

/**
 * Strings in the table too, where a CHECK allows only these two; a third kind needs the schema
 * changed as well.
 */
export type NewsKind = '1' | '2';

export interface ArticleRow {
  id: number;
  kind: NewsKind;
  title: string;
  creatorName: string;
  content: string;
  createdAt: number;
}

/**
 * The aliases turn column names into those of ArticleRow. The casts below hide a mismatch from the
 * type checker, so a field left out here would be undefined at run time.
 */
const COLUMNS = `id, kind, title, creator_name AS creatorName, content, created_at AS createdAt`;

export function newsRepo(store: Store) {
  return {
    page(kind: NewsKind, start: number, range: number): { count: number; rows: ArticleRow[] } {
      const count = store
        .sql(`SELECT count(*) FROM news_articles WHERE kind = ?`)
        .pluck()
        .get(kind) as number;
      // The id settles the order of rows with the same time; without it such rows could swap
      // between two requests and show up on two pages or on none. LIMIT stands before OFFSET, so
      // range is bound before start.
      const rows = store
        .sql(
          `SELECT ${COLUMNS} FROM news_articles WHERE kind = ?
           ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(kind, range, start) as ArticleRow[];
      return { count, rows };
    },

    byId(id: number): ArticleRow | undefined {
      return store.sql(`SELECT ${COLUMNS} FROM news_articles WHERE id = ?`).get(id) as ArticleRow | undefined;
    },

    insert(article: Omit<ArticleRow, 'id'>): number {
      const info = store
        .sql(
          `INSERT INTO news_articles (kind, title, creator_name, content, created_at) VALUES (?, ?, ?, ?, ?)`,
        )
        .run(article.kind, article.title, article.creatorName, article.content, article.createdAt);
      return Number(info.lastInsertRowid);
    },
  };
}

export type NewsRepo = ReturnType<typeof newsRepo>;
