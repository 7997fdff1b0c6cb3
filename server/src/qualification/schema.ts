/** The qualification service's records: one per vehicle head, trailer, driver or escort it knows. */
export const QUALIFICATION_SCHEMA: readonly string[] = [
  `
  -- identity: the plate (head, trailer) or the mobile (driver, escort). valid_until is a
  -- YYYY-MM-DD day in China time; the qualification holds through that day.
  CREATE TABLE qualifications (
    id           INTEGER PRIMARY KEY AUTOINCREMENT,
    kind         TEXT NOT NULL CHECK (kind IN ('headStock', 'trailer', 'driver', 'escort')),
    identity     TEXT NOT NULL,
    holder       TEXT NOT NULL DEFAULT '',
    certificate  TEXT NOT NULL DEFAULT '',
    valid_until  TEXT NOT NULL,
    -- Who completed it last (the account named in the completion link); '' for the seeded ones.
    account      TEXT NOT NULL DEFAULT '',
    updated_at   INTEGER NOT NULL,
    UNIQUE (kind, identity)
  );
  `,
];
