import type Database from 'better-sqlite3'

/** Settings of the stand-in service, read once from the environment at start. */
export interface Settings {
  /** file path of the SQLite database, or ":memory:" */
  dbPath: string
  /** development mode: OTP answers carry devCode, the fault control is mounted */
  dev: boolean
  /** access token lifetime in seconds */
  accessTtl: number
  /** refresh token lifetime in seconds */
  refreshTtl: number
  /** the public origin of this service: the bank page's address ("" = as requested) and a web return to the app */
  publicOrigin: string
  /** the shop's web address, from which the host writes the addresses in a page's link preview */
  webOrigin: string
  /** web origins the bank page may send a customer back to */
  returnOrigins: string[]
  /** the folder of the built app to serve, if any */
  dist: string | null
  /** the data folder (rendered pictures are cached here); a temporary folder when absent */
  dataDir?: string
  /** test mode: short token lifetimes, no code limit per client address */
  test?: boolean
  /** codes one client address may ask for within an hour, over all numbers; 0: no such limit */
  codesPerAddressHour: number
}

/** What every route module receives. */
export interface ServerContext {
  db: Database.Database
  settings: Settings
  /** the service clock in ms; tests move it forward to drive order progress and token expiry */
  now(): number
  /** moves the service clock forward (development control and tests); false, and nothing moved, past its bounds */
  advanceClock?(seconds: number): boolean
  /** puts the service clock back to the real time */
  resetClock?(): void
}
