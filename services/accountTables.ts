import type Database from 'better-sqlite3';
import { NAME_KEY_FORM, emailKey, nameKey } from './names';

type Db = Database.Database;

/**
 * The accounts, and the password-recovery codes and requests. `name_key` and `email_key` hold the
 * user name and the e-mail address in their compared forms; their UNIQUE indexes decide whether a
 * name or an address is free. A key is null only for an account that a database of an earlier
 * version held twice under one key (see `migrateAccountTables`).
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS account (
  id          INTEGER PRIMARY KEY,
  username    TEXT NOT NULL UNIQUE,
  name_key    TEXT,
  pass_hash   TEXT NOT NULL,
  email       TEXT NOT NULL,
  email_key   TEXT,
  nama        TEXT NOT NULL,
  alamat      TEXT NOT NULL,
  telp        TEXT NOT NULL,
  referensi   TEXT NOT NULL,
  referral    TEXT NOT NULL,
  nomor_akun  TEXT NOT NULL UNIQUE,
  created_at  TEXT NOT NULL
);

-- One pending code per e-mail address (compared form), known to an account or not.
CREATE TABLE IF NOT EXISTS recovery (
  email       TEXT PRIMARY KEY,
  code_hash   TEXT NOT NULL,
  expires_at  INTEGER NOT NULL,
  tries       INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL
);

-- One row per code asked for, kept for an hour to limit them per address and per sender.
CREATE TABLE IF NOT EXISTS recovery_request (
  id          INTEGER PRIMARY KEY,
  email       TEXT NOT NULL,
  sender      TEXT NOT NULL DEFAULT '',
  at          INTEGER NOT NULL
);

-- One row per code checked (recovery steps 2 and 3), kept for an hour to limit the checks.
CREATE TABLE IF NOT EXISTS recovery_check (
  id          INTEGER PRIMARY KEY,
  email       TEXT NOT NULL,
  sender      TEXT NOT NULL,
  at          INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS meta (
  key         TEXT PRIMARY KEY,
  value       TEXT NOT NULL
);
`;

const INDEXES = `
CREATE UNIQUE INDEX IF NOT EXISTS account_name_key ON account (name_key);
CREATE UNIQUE INDEX IF NOT EXISTS account_email_key ON account (email_key);
CREATE INDEX IF NOT EXISTS recovery_expiry ON recovery (expires_at);
CREATE INDEX IF NOT EXISTS recovery_request_email ON recovery_request (email, at);
CREATE INDEX IF NOT EXISTS recovery_request_sender ON recovery_request (sender, at);
CREATE INDEX IF NOT EXISTS recovery_request_age ON recovery_request (at);
CREATE INDEX IF NOT EXISTS recovery_check_email ON recovery_check (email, at);
CREATE INDEX IF NOT EXISTS recovery_check_sender ON recovery_check (sender, at);
CREATE INDEX IF NOT EXISTS recovery_check_age ON recovery_check (at);
`;

/** What opening a database of an earlier version changed. */
export interface AccountMigration {
  /** Accounts left without a name key: an earlier account has the same name in compared form. */
  sameName: number[];
  /** Accounts left without an e-mail key: an earlier account has the same address. */
  sameEmail: number[];
  /** Whether pending recovery codes of the earlier layout were dropped. */
  droppedCodes: boolean;
}

const columns = (db: Db, table: string) =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);

const nameKeyForm = (db: Db) =>
  (
    db.prepare("SELECT value FROM meta WHERE key = 'name_key_form'").get() as
      { value: string } | undefined
  )?.value;

/**
 * Brings the account tables of an earlier version up to this one, in one transaction: adds and
 * fills the compared-form keys (the first account of a key keeps it, a later one is left without
 * and still signs in by its exact name), makes the name keys again when they were made in an
 * earlier form, drops the old pending codes (they were tied to an account and live 15 minutes;
 * the customer asks again), and adds the sender to the code requests.
 */
function migrateAccountTables(db: Db): AccountMigration {
  const done: AccountMigration = { sameName: [], sameEmail: [], droppedCodes: false };
  const account = columns(db, 'account');
  const accounts = (db.prepare('SELECT COUNT(*) AS n FROM account').get() as { n: number }).n;
  const staleNames = accounts > 0 && nameKeyForm(db) !== NAME_KEY_FORM;
  if (!account.includes('name_key')) db.exec('ALTER TABLE account ADD COLUMN name_key TEXT');
  if (!account.includes('email_key')) db.exec('ALTER TABLE account ADD COLUMN email_key TEXT');
  if (staleNames && account.includes('name_key')) db.exec('UPDATE account SET name_key = NULL');
  if (!account.includes('name_key') || !account.includes('email_key') || staleNames) {
    const emailsStale = !account.includes('email_key');
    const rows = db.prepare('SELECT id, username, email FROM account ORDER BY id').all() as {
      id: number;
      username: string;
      email: string;
    }[];
    const names = new Set<string>();
    const emails = new Set<string>();
    const set = db.prepare('UPDATE account SET name_key = ?, email_key = ? WHERE id = ?');
    const setName = db.prepare('UPDATE account SET name_key = ? WHERE id = ?');
    for (const row of rows) {
      const name = nameKey(row.username);
      const email = emailKey(row.email);
      const nameFree = !names.has(name);
      const emailFree = !emails.has(email);
      if (nameFree) names.add(name);
      else done.sameName.push(row.id);
      if (emailFree) emails.add(email);
      else if (emailsStale) done.sameEmail.push(row.id);
      if (emailsStale) set.run(nameFree ? name : null, emailFree ? email : null, row.id);
      else setName.run(nameFree ? name : null, row.id);
    }
  }
  db.prepare(
    "INSERT INTO meta (key, value) VALUES ('name_key_form', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  ).run(NAME_KEY_FORM);
  if (columns(db, 'recovery').includes('account_id')) {
    const pending = db.prepare('SELECT COUNT(*) AS n FROM recovery').get() as { n: number };
    db.exec('DROP TABLE recovery');
    done.droppedCodes = pending.n > 0;
  }
  if (!columns(db, 'recovery_request').includes('sender')) {
    db.exec("ALTER TABLE recovery_request ADD COLUMN sender TEXT NOT NULL DEFAULT ''");
  }
  db.exec('DROP INDEX IF EXISTS account_email');
  return done;
}

/** Creates the account tables, or brings those of an earlier version up to date. */
export function prepareAccountTables(db: Db): AccountMigration {
  return db.transaction(() => {
    db.exec(SCHEMA);
    const done = migrateAccountTables(db);
    db.exec(SCHEMA);
    db.exec(INDEXES);
    return done;
  })();
}

/** The line that tells the operator what a migration did; null when it changed nothing visible. */
export function migrationNote(m: AccountMigration): string | null {
  const parts: string[] = [];
  if (m.sameName.length > 0) {
    parts.push(
      `accounts ${m.sameName.join(', ')} share a user name with an earlier account (compared ` +
        'without case and width, and look-alike letters as one): they keep their exact name for signing in, the earlier one ' +
        'holds the name',
    );
  }
  if (m.sameEmail.length > 0) {
    parts.push(
      `accounts ${m.sameEmail.join(', ')} share an e-mail address with an earlier account: ` +
        'password recovery for that address reaches the earlier one',
    );
  }
  if (m.droppedCodes) parts.push('pending recovery codes were dropped (customers ask again)');
  return parts.length === 0 ? null : `database upgraded: ${parts.join('; ')}`;
}
