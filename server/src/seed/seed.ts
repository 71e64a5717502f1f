import type Database from 'better-sqlite3'

export function seedCatalog(_db: Database.Database): void {}
