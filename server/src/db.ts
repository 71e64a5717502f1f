import { createHash } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { CATALOG_SCHEMA } from './catalog/schema'
import { COMMERCE_SCHEMA, seedCommerce } from './commerce/schema'
import { seedCatalog } from './seed/seed'

/** Bump when the seed changes without the tables changing. */
const SEED_VERSION = 3

// any change of the tables or the seed rebuilds an old file database from the seed
const SCHEMA_VERSION = createHash('sha256')
  .update(`${SEED_VERSION}\n${CATALOG_SCHEMA}\n${COMMERCE_SCHEMA}`)
  .digest('hex')
  .slice(0, 16)

const META = 'CREATE TABLE lunori_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);'

/**
 * Opens the shop's database; a new (or outdated) one is created from the schema and seeded.
 * `path` is a file path or ":memory:".
 */
export function openDb(path: string): Database.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  db.pragma('foreign_keys = ON')
  if (path !== ':memory:') {
    db.pragma('journal_mode = WAL')
    db.pragma('synchronous = NORMAL')
  }
  if (schemaVersion(db) !== SCHEMA_VERSION) resetDb(db)
  return db
}

function schemaVersion(db: Database.Database): string | null {
  const table = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'lunori_meta'").get()
  if (!table) return null
  const row = db.prepare("SELECT value FROM lunori_meta WHERE key = 'schema'").get() as { value: string } | undefined
  return row?.value ?? null
}

function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`
}

/** Drops every table, creates the schema again and fills it with the seed shop. */
export function resetDb(db: Database.Database): void {
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      const objects = db
        .prepare("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' AND type IN ('table', 'view', 'trigger')")
        .all() as { type: string; name: string }[]
      for (const o of objects) {
        if (o.type === 'table') db.exec(`DROP TABLE IF EXISTS ${quoteIdent(o.name)}`)
        else if (o.type === 'view') db.exec(`DROP VIEW IF EXISTS ${quoteIdent(o.name)}`)
        else db.exec(`DROP TRIGGER IF EXISTS ${quoteIdent(o.name)}`)
      }
      db.exec(META)
      db.exec(CATALOG_SCHEMA)
      if (COMMERCE_SCHEMA.trim() !== '') db.exec(COMMERCE_SCHEMA)
      seedCatalog(db)
      seedCommerce(db)
      db.prepare("INSERT INTO lunori_meta (key, value) VALUES ('schema', ?)").run(SCHEMA_VERSION)
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
}
