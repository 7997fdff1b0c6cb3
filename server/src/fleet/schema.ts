/** The fleet's tables: each user's vehicles (head and driver), trailers and escorts. */
export const FLEET_SCHEMA: readonly string[] = [
  `
  -- A voided record leaves the lists and the carriage choices; carriage records keep naming it.
  CREATE TABLE fleet_vehicles (
    id          INTEGER PRIMARY KEY AUTOINCREMENT,
    owner_id    TEXT NOT NULL REFERENCES persons (id) ON DELETE CASCADE,
    vehicle     TEXT NOT NULL,
    driver      TEXT NOT NULL DEFAULT '',
    mobile      TEXT NOT NULL DEFAULT '',
    card1       TEXT NOT NULL DEFAULT '',
    card2       TEXT NOT NULL DEFAULT '',
    created_at  INTEGER NOT NULL,
    voided_at   INTEGER
  );
  CREATE INDEX fleet_vehicles_owner ON fleet_vehicles (owner_id, voided_at);

  CREATE TABLE fleet_trailers (
    id          INTEGER PRIMARY KEY AUTOINCREMENT,
    owner_id    TEXT NOT NULL REFERENCES persons (id) ON DELETE CASCADE,
    code        TEXT NOT NULL,
    card        TEXT NOT NULL DEFAULT '',
    created_at  INTEGER NOT NULL,
    voided_at   INTEGER
  );
  CREATE INDEX fleet_trailers_owner ON fleet_trailers (owner_id, voided_at);

  CREATE TABLE fleet_escorts (
    id          INTEGER PRIMARY KEY AUTOINCREMENT,
    owner_id    TEXT NOT NULL REFERENCES persons (id) ON DELETE CASCADE,
    name        TEXT NOT NULL DEFAULT '',
    mobile      TEXT NOT NULL,
    card        TEXT NOT NULL DEFAULT '',
    created_at  INTEGER NOT NULL,
    voided_at   INTEGER
  );
  CREATE INDEX fleet_escorts_owner ON fleet_escorts (owner_id, voided_at);
  `,
];
