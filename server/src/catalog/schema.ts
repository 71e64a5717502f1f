/** Tables of the catalog and the shop's content. Stock lives on variants; prices are whole toman. */
export const CATALOG_SCHEMA = `
CREATE TABLE media (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  params TEXT NOT NULL,
  color TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL
);
CREATE TABLE categories (
  id TEXT PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  parent_id TEXT REFERENCES categories(id),
  position INTEGER NOT NULL,
  image_id TEXT REFERENCES media(id),
  lists_all INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE brands (
  id TEXT PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  name_en TEXT,
  description TEXT,
  position INTEGER NOT NULL
);
CREATE TABLE color_families (
  family TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  hex TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE colors (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  hex TEXT NOT NULL,
  family TEXT NOT NULL REFERENCES color_families(family)
);
CREATE TABLE size_guides (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  columns TEXT NOT NULL,
  rows TEXT NOT NULL,
  note TEXT
);
CREATE TABLE products (
  id TEXT PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  name_en TEXT,
  brand_id TEXT REFERENCES brands(id),
  category_id TEXT NOT NULL REFERENCES categories(id),
  short_description TEXT,
  description TEXT,
  materials TEXT,
  care TEXT,
  specs TEXT NOT NULL DEFAULT '[]',
  size_guide_id TEXT REFERENCES size_guides(id),
  returns_summary TEXT,
  promo_name TEXT,
  is_new INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  sold_count INTEGER NOT NULL DEFAULT 0,
  view_count INTEGER NOT NULL DEFAULT 0,
  max_per_order INTEGER NOT NULL DEFAULT 5,
  search_text TEXT NOT NULL
);
CREATE INDEX products_category ON products(category_id);
CREATE INDEX products_brand ON products(brand_id);
CREATE TABLE product_colors (
  product_id TEXT NOT NULL REFERENCES products(id),
  color_id TEXT NOT NULL REFERENCES colors(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (product_id, color_id)
);
CREATE TABLE product_sizes (
  product_id TEXT NOT NULL REFERENCES products(id),
  size TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (product_id, size)
);
CREATE TABLE variants (
  id TEXT PRIMARY KEY,
  product_id TEXT NOT NULL REFERENCES products(id),
  color_id TEXT REFERENCES colors(id),
  size TEXT,
  price INTEGER NOT NULL,
  compare_at INTEGER,
  stock INTEGER NOT NULL CHECK (stock >= 0),
  position INTEGER NOT NULL
);
CREATE INDEX variants_product ON variants(product_id);
CREATE TABLE product_images (
  product_id TEXT NOT NULL REFERENCES products(id),
  media_id TEXT NOT NULL REFERENCES media(id),
  color_id TEXT REFERENCES colors(id),
  alt TEXT,
  position INTEGER NOT NULL,
  PRIMARY KEY (product_id, position)
);
CREATE TABLE product_links (
  product_id TEXT NOT NULL REFERENCES products(id),
  other_id TEXT NOT NULL REFERENCES products(id),
  kind TEXT NOT NULL CHECK (kind IN ('related', 'recommended')),
  position INTEGER NOT NULL,
  PRIMARY KEY (product_id, kind, other_id)
);
CREATE TABLE collections (
  id TEXT PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  subtitle TEXT,
  description TEXT,
  cover_id TEXT REFERENCES media(id),
  position INTEGER NOT NULL
);
CREATE TABLE collection_products (
  collection_id TEXT NOT NULL REFERENCES collections(id),
  product_id TEXT NOT NULL REFERENCES products(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (collection_id, product_id)
);
CREATE TABLE content_pages (
  slug TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE TABLE content_entries (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE home_sections (
  id TEXT PRIMARY KEY,
  platform TEXT NOT NULL DEFAULT 'app',
  position INTEGER NOT NULL,
  type TEXT NOT NULL,
  data TEXT NOT NULL
);
`
