import type Database from 'better-sqlite3'

/**
 * Tables of customers, sign-in, carts, orders and everything the customer owns.
 * Times are epoch milliseconds of the service clock; money is whole toman.
 * Variant and product ids are the catalog's text ids (no foreign key: the catalog is seeded separately).
 */
export const COMMERCE_SCHEMA = `
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  first_name TEXT,
  last_name TEXT,
  email TEXT,
  birthday TEXT,
  marketing_opt_in INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS otp_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  dev_code TEXT,
  address TEXT
);
CREATE INDEX IF NOT EXISTS otp_codes_phone ON otp_codes(phone, created_at);
CREATE INDEX IF NOT EXISTS otp_codes_address ON otp_codes(address, created_at);

CREATE TABLE IF NOT EXISTS token_families (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);

CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  family_id INTEGER NOT NULL REFERENCES token_families(id),
  -- the access token issued with it, and the refresh token that replaced it
  access_hash TEXT,
  replaced_by TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  -- 1 once it has come back in its grace and been given a fresh pair
  regranted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS refresh_tokens_family ON refresh_tokens(family_id);

CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  family_id INTEGER NOT NULL REFERENCES token_families(id),
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS access_tokens_family ON access_tokens(family_id);

CREATE TABLE IF NOT EXISTS carts (
  id INTEGER PRIMARY KEY,
  guest_token_hash TEXT UNIQUE,
  customer_id INTEGER UNIQUE REFERENCES customers(id),
  address_id INTEGER,
  shipping_method_id TEXT,
  note TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  merged_into INTEGER
);

CREATE TABLE IF NOT EXISTS cart_items (
  cart_id INTEGER NOT NULL REFERENCES carts(id),
  variant_id TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  added_at INTEGER NOT NULL,
  PRIMARY KEY (cart_id, variant_id)
);

CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  title TEXT,
  recipient_name TEXT NOT NULL,
  recipient_phone TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  line TEXT NOT NULL,
  plaque TEXT,
  unit TEXT,
  postal_code TEXT,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  deleted_at INTEGER
);
CREATE INDEX IF NOT EXISTS addresses_customer ON addresses(customer_id);

CREATE TABLE IF NOT EXISTS orders (
  number INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  idempotency_key TEXT NOT NULL,
  shipping_type TEXT NOT NULL,
  shipping_method_id TEXT NOT NULL,
  shipping_name TEXT NOT NULL,
  shipping_json TEXT NOT NULL,
  address_json TEXT,
  note TEXT,
  subtotal INTEGER NOT NULL,
  items_discount INTEGER NOT NULL,
  order_discount INTEGER NOT NULL,
  shipping_fee INTEGER NOT NULL,
  shipping_discount INTEGER NOT NULL,
  tax INTEGER NOT NULL,
  total INTEGER NOT NULL,
  client TEXT NOT NULL DEFAULT 'app',
  platform TEXT,
  return_origin TEXT,
  placed_at INTEGER NOT NULL,
  paid_at INTEGER,
  payment_failed_at INTEGER,
  canceled_at INTEGER,
  cancel_reason TEXT,
  stock_returned INTEGER NOT NULL DEFAULT 0,
  UNIQUE (customer_id, idempotency_key)
);
CREATE INDEX IF NOT EXISTS orders_customer ON orders(customer_id, placed_at);

CREATE TABLE IF NOT EXISTS order_items (
  order_number INTEGER NOT NULL REFERENCES orders(number),
  position INTEGER NOT NULL,
  variant_id TEXT NOT NULL,
  product_id TEXT NOT NULL,
  slug TEXT NOT NULL,
  name TEXT NOT NULL,
  brand TEXT,
  color TEXT,
  color_hex TEXT,
  size TEXT,
  image_json TEXT,
  quantity INTEGER NOT NULL,
  unit_price INTEGER NOT NULL,
  line_subtotal INTEGER NOT NULL,
  line_total INTEGER NOT NULL,
  PRIMARY KEY (order_number, position)
);

CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  order_number INTEGER NOT NULL REFERENCES orders(number),
  token_hash TEXT NOT NULL UNIQUE,
  amount INTEGER NOT NULL,
  client TEXT NOT NULL,
  platform TEXT,
  return_origin TEXT,
  status TEXT NOT NULL DEFAULT 'pending',
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX IF NOT EXISTS payments_order ON payments(order_number);

CREATE TABLE IF NOT EXISTS favorites (
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  product_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (customer_id, product_id)
);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  event_key TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  image_url TEXT,
  link_json TEXT,
  created_at INTEGER NOT NULL,
  read_at INTEGER,
  UNIQUE (customer_id, event_key)
);

CREATE TABLE IF NOT EXISTS restock_requests (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  variant_id TEXT NOT NULL,
  product_id TEXT,
  created_at INTEGER NOT NULL,
  UNIQUE (customer_id, variant_id)
);

CREATE TABLE IF NOT EXISTS analytics_events (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  customer_id INTEGER,
  payload_json TEXT NOT NULL,
  client TEXT,
  created_at INTEGER NOT NULL
);
`

/** Commerce needs no seeded rows: customers appear at their first sign-in. */
export function seedCommerce(_db: Database.Database): void {}
