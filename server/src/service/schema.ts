/** Quality-service tickets and their replies. */
export const SERVICE_SCHEMA: readonly string[] = [
  `
  -- A ticket belongs to a company (unit_id) when its creator acts for one, else to its creator alone.
  CREATE TABLE service_tickets (
    id          INTEGER PRIMARY KEY AUTOINCREMENT,
    unit_id     TEXT REFERENCES org_units (id) ON DELETE CASCADE,
    creator_id  TEXT NOT NULL REFERENCES persons (id) ON DELETE CASCADE,
    type        TEXT NOT NULL CHECK (type IN ('1', '2', '3', '4', '5')),
    title       TEXT NOT NULL,
    content     TEXT NOT NULL,
    created_at  INTEGER NOT NULL
  );
  CREATE INDEX service_tickets_unit ON service_tickets (unit_id, created_at DESC);
  CREATE INDEX service_tickets_creator ON service_tickets (creator_id, created_at DESC);

  -- author_id is null for the merchant's service staff.
  CREATE TABLE service_replies (
    id           INTEGER PRIMARY KEY AUTOINCREMENT,
    ticket_id    INTEGER NOT NULL REFERENCES service_tickets (id) ON DELETE CASCADE,
    author_id    TEXT REFERENCES persons (id) ON DELETE SET NULL,
    author_name  TEXT NOT NULL,
    content      TEXT NOT NULL,
    created_at   INTEGER NOT NULL
  );
  CREATE INDEX service_replies_ticket ON service_replies (ticket_id, id);
  `,
];
