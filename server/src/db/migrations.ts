/** Schema steps in order; step n brings `user_version` from n to n + 1. Never edit a released step. */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE org_units (
    id               TEXT PRIMARY KEY,
    kind             TEXT NOT NULL CHECK (kind IN ('merchant', 'customer', 'carrier', 'supplier')),
    name             TEXT NOT NULL,
    enterprise_code  TEXT NOT NULL UNIQUE CHECK (length(enterprise_code) = 18),
    contact_name     TEXT NOT NULL DEFAULT '',
    contact_mobile   TEXT NOT NULL DEFAULT '',
    address          TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE persons (
    id                  TEXT PRIMARY KEY,
    username            TEXT NOT NULL UNIQUE,
    password_hash       TEXT NOT NULL,
    password_salt       TEXT NOT NULL,
    type                INTEGER NOT NULL CHECK (type BETWEEN 1 AND 5),
    name                TEXT NOT NULL,
    mobile              TEXT NOT NULL DEFAULT '',
    unit_id             TEXT REFERENCES org_units (id),
    roles               TEXT NOT NULL CHECK (json_valid(roles)),
    client_info         TEXT CHECK (client_info IS NULL OR json_valid(client_info)),
    default_proxy_id    TEXT REFERENCES org_units (id),
    last_login_at       INTEGER
  );

  -- Customers a salesman may act for.
  CREATE TABLE proxy_customers (
    salesman_id  TEXT NOT NULL REFERENCES persons (id) ON DELETE CASCADE,
    customer_id  TEXT NOT NULL REFERENCES org_units (id) ON DELETE CASCADE,
    sort         INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (salesman_id, customer_id)
  );

  -- Only a hash of the cookie token is kept, so a copy of the database opens no session.
  CREATE TABLE sessions (
    token_hash         TEXT PRIMARY KEY,
    person_id          TEXT REFERENCES persons (id) ON DELETE CASCADE,
    proxy_customer_id  TEXT REFERENCES org_units (id) ON DELETE SET NULL,
    device_id          TEXT,
    created_at         INTEGER NOT NULL,
    expires_at         INTEGER NOT NULL
  );
  CREATE INDEX sessions_person ON sessions (person_id);

  -- A push device belongs to whoever signed in on it last (no one after a visitor sign-in).
  CREATE TABLE devices (
    device_id    TEXT PRIMARY KEY,
    person_id    TEXT REFERENCES persons (id) ON DELETE SET NULL,
    client_info  TEXT NOT NULL CHECK (json_valid(client_info)),
    updated_at   INTEGER NOT NULL
  );
  CREATE INDEX devices_person ON devices (person_id);
  `,
];
