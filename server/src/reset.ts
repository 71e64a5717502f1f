// npm run db:reset: puts the file database back to the seed shop.
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { openDb, resetDb } from './db'
import { loadSettings } from './settings'

const settings = loadSettings()
if (settings.dbPath === ':memory:') {
  console.log('LUNORI_DB is ":memory:": nothing to reset.')
} else {
  const db = openDb(settings.dbPath)
  resetDb(db)
  db.close()
  // pictures are rendered again from the seed on demand
  if (settings.dataDir) rmSync(join(settings.dataDir, 'media-cache'), { recursive: true, force: true })
  console.log(`Database reset to the seed: ${settings.dbPath}`)
}
