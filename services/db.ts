import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrationNote, prepareAccountTables } from './accountTables';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS job_order (
  id          INTEGER PRIMARY KEY,
  nomor       TEXT NOT NULL UNIQUE,
  creator     TEXT NOT NULL,
  jenis       TEXT NOT NULL,
  fields      TEXT NOT NULL,
  created_at  TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS job_order_creator ON job_order (creator, created_at);

-- One row per idempotency key of an accepted order, kept with it; the primary key lets one
-- order in.
CREATE TABLE IF NOT EXISTS job_idempotency (
  creator     TEXT NOT NULL,
  key         TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  nomor       TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (creator, key)
);
CREATE INDEX IF NOT EXISTS job_idempotency_age ON job_idempotency (created_at);

-- One row per order answered to a signed-in customer, kept 30 days at most (see job.ts).
CREATE TABLE IF NOT EXISTS job_post (
  id          INTEGER PRIMARY KEY,
  rc          TEXT NOT NULL,
  at          TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS job_post_age ON job_post (at);

CREATE TABLE IF NOT EXISTS setting (
  key         TEXT PRIMARY KEY,
  value       INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS fee_by_power (
  daya        TEXT NOT NULL,
  key         TEXT NOT NULL,
  value       INTEGER NOT NULL,
  PRIMARY KEY (daya, key)
);

CREATE TABLE IF NOT EXISTS product (
  id          INTEGER PRIMARY KEY,
  kind        TEXT NOT NULL,
  daya        TEXT NOT NULL,
  pos         INTEGER NOT NULL,
  label       TEXT NOT NULL,
  satuan      TEXT NOT NULL,
  qty         INTEGER NOT NULL,
  price       INTEGER NOT NULL,
  kode        TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS product_list ON product (kind, daya, pos);

CREATE TABLE IF NOT EXISTS lit (
  pos         INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  full_name   TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS kota (
  provinsi    TEXT NOT NULL,
  kota        TEXT NOT NULL,
  pos         INTEGER NOT NULL,
  PRIMARY KEY (provinsi, kota)
);

CREATE TABLE IF NOT EXISTS area (
  code        TEXT PRIMARY KEY,
  parent      TEXT,
  level       INTEGER NOT NULL,
  name        TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS area_parent ON area (parent, level, code);

CREATE TABLE IF NOT EXISTS badan_usaha (
  regency     TEXT NOT NULL,
  pos         INTEGER NOT NULL,
  code        TEXT NOT NULL,
  numeric     INTEGER NOT NULL,
  name        TEXT NOT NULL,
  PRIMARY KEY (regency, pos)
);

CREATE TABLE IF NOT EXISTS place (
  id          TEXT PRIMARY KEY,
  name        TEXT NOT NULL,
  street      TEXT NOT NULL,
  kelurahan   TEXT NOT NULL,
  kecamatan   TEXT NOT NULL,
  kota        TEXT NOT NULL,
  provinsi    TEXT NOT NULL,
  postal      TEXT NOT NULL,
  lat         REAL NOT NULL,
  lng         REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS meta (
  key         TEXT PRIMARY KEY,
  value       TEXT NOT NULL
);
`;

/** The folder the services keep their data in when no other is set. */
export const DEFAULT_DATA_DIR = path.resolve(__dirname, 'data');

/**
 * Makes the database's folder and files private to the user running the services: a folder it
 * creates (and the default data folder) 0700, the database and its WAL and shared-memory files
 * 0600. A folder chosen in the settings that already exists is left as its owner set it.
 */
function makePrivate(file: string): void {
  const dir = path.dirname(file);
  if (!fs.existsSync(dir)) fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  else if (dir === DEFAULT_DATA_DIR) fs.chmodSync(dir, 0o700);
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(f)) fs.chmodSync(f, 0o600);
  }
}

/**
 * Opens (and creates when missing) the services' database, in WAL mode. Every commit is synced
 * to the disk before it returns (`synchronous = FULL`): an accepted order or a new account
 * outlives a power failure.
 */
export function openDb(file: string): Db {
  if (file !== ':memory:') makePrivate(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  const note = migrationNote(prepareAccountTables(db));
  if (note) console.warn(`${file}: ${note}`);
  return db;
}
