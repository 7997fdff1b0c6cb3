/** Notices and news of the platform. */
export const NEWS_SCHEMA: readonly string[] = [
  `
  -- kind '2' notice, '1' news, as the client sends it
  CREATE TABLE news_articles (
    id            INTEGER PRIMARY KEY AUTOINCREMENT,
    kind          TEXT NOT NULL CHECK (kind IN ('1', '2')),
    title         TEXT NOT NULL,
    creator_name  TEXT NOT NULL,
    content       TEXT NOT NULL,
    created_at    INTEGER NOT NULL
  );
  CREATE INDEX news_articles_kind ON news_articles (kind, created_at DESC, id DESC);
  `,
];
