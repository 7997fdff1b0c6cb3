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
  `
  -- The user agreement is answered once per person, the order notice once per customer unit;
  -- no row means never answered, which counts as not accepted. 0 accepted, 1 declined.
  CREATE TABLE user_agreements (
    person_id    TEXT PRIMARY KEY REFERENCES persons (id) ON DELETE CASCADE,
    agree        INTEGER NOT NULL CHECK (agree IN (0, 1)),
    answered_at  INTEGER NOT NULL
  );

  CREATE TABLE order_agreements (
    customer_id  TEXT PRIMARY KEY REFERENCES org_units (id) ON DELETE CASCADE,
    agree        INTEGER NOT NULL CHECK (agree IN (0, 1)),
    answered_by  TEXT REFERENCES persons (id) ON DELETE SET NULL,
    answered_at  INTEGER NOT NULL
  );
  `,
  `
  -- Catalogue. Flags are one-character texts as the client compares them.
  CREATE TABLE goods_classes (
    id         TEXT PRIMARY KEY,
    parent_id  TEXT REFERENCES goods_classes (id),
    name       TEXT NOT NULL,
    sort       INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX goods_classes_parent ON goods_classes (parent_id, sort);

  CREATE TABLE goods (
    id              TEXT PRIMARY KEY,
    class_id        TEXT NOT NULL REFERENCES goods_classes (id),
    name            TEXT NOT NULL,
    short_name      TEXT NOT NULL,
    grade            TEXT NOT NULL DEFAULT '',
    unit            TEXT NOT NULL,
    -- Decimal text; '0' is not priced yet.
    price           TEXT NOT NULL DEFAULT '0',
    state           TEXT NOT NULL DEFAULT '1' CHECK (state IN ('0', '1', '2')),
    is_showprice    TEXT NOT NULL DEFAULT '1' CHECK (is_showprice IN ('0', '1')),
    is_temp_price   TEXT NOT NULL DEFAULT '0' CHECK (is_temp_price IN ('0', '1')),
    is_made         TEXT NOT NULL DEFAULT '0' CHECK (is_made IN ('0', '1')),
    made_start      TEXT NOT NULL DEFAULT '0',
    is_showstore    TEXT NOT NULL DEFAULT '1' CHECK (is_showstore IN ('0', '1')),
    store_num       TEXT NOT NULL DEFAULT '0',
    -- What one customer may buy in one day.
    day_limit       TEXT NOT NULL DEFAULT '0',
    transport_mode  TEXT NOT NULL,
    vote            TEXT NOT NULL DEFAULT '',
    pack            TEXT NOT NULL CHECK (pack IN ('tank', 'drum', 'bag', 'pipe')),
    colour          TEXT NOT NULL CHECK (colour GLOB '#[0-9a-f][0-9a-f][0-9a-f][0-9a-f][0-9a-f][0-9a-f]'),
    -- Comma-separated picture ids, '' for none.
    images          TEXT NOT NULL DEFAULT '',
    hot_rank        INTEGER,
    listed_at       INTEGER NOT NULL,
    sort            INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX goods_class ON goods (class_id, sort);

  CREATE TABLE made_options (
    id         TEXT PRIMARY KEY,
    goods_id   TEXT NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
    name       TEXT NOT NULL,
    -- Added to the goods' price per unit.
    surcharge  TEXT NOT NULL DEFAULT '0',
    sort       INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX made_options_goods ON made_options (goods_id, sort);

  -- Favourites belong to the customer acted for, not to the person.
  CREATE TABLE favourites (
    customer_id  TEXT NOT NULL REFERENCES org_units (id) ON DELETE CASCADE,
    goods_id     TEXT NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
    created_at   INTEGER NOT NULL,
    PRIMARY KEY (customer_id, goods_id)
  );

  -- Trading terms of a customer: its discount on face prices and the funds orders draw on.
  CREATE TABLE customer_terms (
    customer_id  TEXT PRIMARY KEY REFERENCES org_units (id) ON DELETE CASCADE,
    discount     TEXT NOT NULL DEFAULT '1',
    balance      TEXT NOT NULL DEFAULT '0',
    salesman_id  TEXT REFERENCES persons (id) ON DELETE SET NULL
  );

  CREATE TABLE delivery_addresses (
    id           TEXT PRIMARY KEY,
    customer_id  TEXT NOT NULL REFERENCES org_units (id) ON DELETE CASCADE,
    name         TEXT NOT NULL,
    sort         INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX delivery_addresses_customer ON delivery_addresses (customer_id, sort);

  CREATE TABLE pickup_points (
    id      TEXT PRIMARY KEY,
    name    TEXT NOT NULL,
    factor  TEXT NOT NULL DEFAULT '1',
    sort    INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE customer_vehicles (
    id           TEXT PRIMARY KEY,
    customer_id  TEXT NOT NULL REFERENCES org_units (id) ON DELETE CASCADE,
    plate        TEXT NOT NULL,
    sort         INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX customer_vehicles_customer ON customer_vehicles (customer_id, sort);

  -- The open cart of a customer is an order header of kind 'cart'; placing it turns it into an order.
  CREATE TABLE orders (
    id           INTEGER PRIMARY KEY AUTOINCREMENT,
    kind         TEXT NOT NULL CHECK (kind IN ('cart', 'order')),
    code         TEXT UNIQUE,
    customer_id  TEXT NOT NULL REFERENCES org_units (id) ON DELETE CASCADE,
    placed_by    TEXT REFERENCES persons (id) ON DELETE SET NULL,
    salesman_id  TEXT REFERENCES persons (id) ON DELETE SET NULL,
    state        INTEGER CHECK (state IN (-1, 0, 1, 2, 4, 5, 6, 8)),
    error_name   TEXT NOT NULL DEFAULT '',
    shdz_id      TEXT,
    thdz_id      TEXT,
    ysfs         TEXT NOT NULL DEFAULT '',
    zffs         TEXT NOT NULL DEFAULT '0001Z0100000000000Y5',
    sjdz         TEXT NOT NULL DEFAULT '',
    car_number   TEXT NOT NULL DEFAULT '',
    note         TEXT NOT NULL DEFAULT '',
    total        TEXT NOT NULL DEFAULT '0',
    created_at   INTEGER NOT NULL,
    ordered_at   INTEGER,
    take_date    TEXT NOT NULL DEFAULT '',
    -- The order as first placed, kept when the merchant changes it.
    first_version TEXT CHECK (first_version IS NULL OR json_valid(first_version)),
    CHECK ((kind = 'cart') = (state IS NULL))
  );
  CREATE UNIQUE INDEX orders_one_cart ON orders (customer_id) WHERE kind = 'cart';
  CREATE INDEX orders_customer ON orders (customer_id, kind, ordered_at);

  CREATE TABLE order_lines (
    id          INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id    INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
    goods_id    TEXT NOT NULL REFERENCES goods (id),
    made_id     TEXT REFERENCES made_options (id),
    num         TEXT NOT NULL,
    face_price  TEXT NOT NULL DEFAULT '0',
    zk_num      TEXT NOT NULL DEFAULT '1',
    price_num   TEXT NOT NULL DEFAULT '0',
    out_stock   TEXT NOT NULL DEFAULT '0',
    sort        INTEGER NOT NULL,
    -- A deleted cart line is kept so that a client still naming it is not refused.
    deleted_at  INTEGER
  );
  CREATE INDEX order_lines_order ON order_lines (order_id, sort);

  -- Answers of order submissions by request key: a repeated key gets the first answer.
  CREATE TABLE order_requests (
    person_id    TEXT NOT NULL REFERENCES persons (id) ON DELETE CASCADE,
    request_key  TEXT NOT NULL,
    cart_id      INTEGER NOT NULL,
    answer       TEXT NOT NULL CHECK (json_valid(answer)),
    created_at   INTEGER NOT NULL,
    PRIMARY KEY (person_id, request_key)
  );

  CREATE TABLE order_evaluations (
    order_id     INTEGER PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
    person_id    TEXT REFERENCES persons (id) ON DELETE SET NULL,
    star_number  INTEGER NOT NULL CHECK (star_number BETWEEN 1 AND 5),
    content      TEXT NOT NULL DEFAULT '',
    created_at   INTEGER NOT NULL
  );
  `,
  `
  -- Schema versions of the domains that keep their steps in their own folders.
  CREATE TABLE domain_schema (
    domain   TEXT PRIMARY KEY,
    version  INTEGER NOT NULL
  );

  -- First answers of creating requests by request key, for every domain but ordering:
  -- a repeated key gets the first answer and creates nothing.
  CREATE TABLE request_answers (
    person_id    TEXT NOT NULL REFERENCES persons (id) ON DELETE CASCADE,
    scope        TEXT NOT NULL,
    request_key  TEXT NOT NULL,
    fingerprint  TEXT NOT NULL,
    answer       TEXT NOT NULL CHECK (json_valid(answer)),
    created_at   INTEGER NOT NULL,
    PRIMARY KEY (person_id, scope, request_key)
  );
  `,
];
