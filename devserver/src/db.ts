/*
 * Opens the SQLite database in the data directory, bringing it to the current schema first, and
 * gives the rest of the server its prepared statements and key-value settings. openDatabase
 * creates and seeds an empty database, or takes an older one through the migration steps, and
 * refuses it if the version still does not match. The version is kept in SQLite's user_version and
 * changes in the same transaction as the tables it describes. After that, queries go through sql,
 * which keeps one cache of compiled statements for each connection. resetDataDir belongs before
 * openDatabase, while no connection is open.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { canonicalPhone, plateKey } from './numbers';
import { seedReferenceData } from './seed';

export type Db = Database.Database;

/**
 * A schema change needs three edits that agree: the new tables in SCHEMA, this number raised by
 * one, and a step in MIGRATIONS under the previous number. Without the step, existing data is
 * refused at start.
 */
const SCHEMA_VERSION = 3;

/**
 * The newest form of the tables, used only for an empty database, which therefore runs no
 * migration. A column added here but not in a migration would be missing from older data. Because
 * users.phone is unique, an expired sign-up blocks its number until its row is deleted.
 */
const SCHEMA = `
CREATE TABLE divisions (
  id INTEGER PRIMARY KEY,
  pcode TEXT NOT NULL,
  eng_name TEXT NOT NULL,
  eng_short TEXT NOT NULL,
  mm_name TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE townships (
  id INTEGER PRIMARY KEY,
  division_id INTEGER NOT NULL REFERENCES divisions(id),
  city_id INTEGER NOT NULL,
  pcode TEXT NOT NULL,
  eng_name TEXT NOT NULL,
  mm_name TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX townships_division ON townships(division_id);
CREATE TABLE vehicle_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  can_register_by_enduser INTEGER NOT NULL,
  status INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE fuel_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE business_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE license_codes (
  id INTEGER PRIMARY KEY,
  division_id INTEGER NOT NULL REFERENCES divisions(id),
  region_code TEXT NOT NULL
);
CREATE TABLE stations (
  id INTEGER PRIMARY KEY,
  township_id INTEGER NOT NULL REFERENCES townships(id),
  petro_brand_id INTEGER NOT NULL,
  shop_code TEXT NOT NULL,
  shop_name TEXT NOT NULL,
  shop_owner_name TEXT NOT NULL,
  id_card_no TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  city_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX stations_township ON stations(township_id);
CREATE TABLE uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  file_name TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  email TEXT,
  password_hash TEXT NOT NULL,
  township_id INTEGER NOT NULL REFERENCES townships(id),
  address TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  verified_at INTEGER,
  nrc_front_id INTEGER REFERENCES uploads(id),
  nrc_back_id INTEGER REFERENCES uploads(id),
  profile_id INTEGER REFERENCES uploads(id),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE otp_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('register', 'resend', 'forgot')),
  code_salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  consumed_at INTEGER,
  superseded_at INTEGER
);
CREATE INDEX otp_requests_phone ON otp_requests(phone, created_at);
CREATE TABLE password_resets (
  request_id INTEGER PRIMARY KEY REFERENCES otp_requests(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  opened_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  closed_at INTEGER
);
CREATE TABLE tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('access', 'reset')),
  reset_request_id INTEGER REFERENCES password_resets(request_id),
  created_at INTEGER NOT NULL,
  used_at INTEGER,
  revoked_at INTEGER
);
CREATE INDEX tokens_user ON tokens(user_id);
CREATE TABLE vehicles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  enduser_id INTEGER NOT NULL REFERENCES users(id),
  vehicle_type_id INTEGER NOT NULL REFERENCES vehicle_types(id),
  approval_status TEXT NOT NULL DEFAULT '0',
  smart_card_number TEXT,
  status INTEGER NOT NULL DEFAULT 1,
  station_id INTEGER REFERENCES stations(id),
  card_issue_status INTEGER NOT NULL DEFAULT 0,
  card_available_date INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX vehicles_enduser ON vehicles(enduser_id);
CREATE TABLE vehicle_infos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  vehicle_id INTEGER NOT NULL UNIQUE REFERENCES vehicles(id),
  vehicle_license_number TEXT NOT NULL,
  vehicle_model TEXT NOT NULL,
  engine_power TEXT NOT NULL,
  usage_per_week TEXT NOT NULL,
  license_region_code_id INTEGER REFERENCES license_codes(id),
  license_region_id INTEGER REFERENCES divisions(id),
  division_id INTEGER NOT NULL REFERENCES divisions(id),
  fuel_type_id INTEGER NOT NULL REFERENCES fuel_types(id),
  business_type_id INTEGER REFERENCES business_types(id),
  vehicle_type_id INTEGER NOT NULL REFERENCES vehicle_types(id),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  plate_key TEXT
);
CREATE INDEX vehicle_infos_plate ON vehicle_infos(plate_key);
CREATE TABLE vehicle_images (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  vehicle_info_id INTEGER NOT NULL REFERENCES vehicle_infos(id),
  upload_id INTEGER NOT NULL REFERENCES uploads(id),
  type TEXT NOT NULL
);
CREATE TABLE fillings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  vehicle_id INTEGER NOT NULL REFERENCES vehicles(id),
  petro_shop_id INTEGER NOT NULL REFERENCES stations(id),
  category_type INTEGER NOT NULL,
  fuel_type INTEGER NOT NULL,
  today_price INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  liter TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX fillings_vehicle ON fillings(vehicle_id, created_at);
CREATE TABLE shares (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  from_user INTEGER NOT NULL REFERENCES users(id),
  to_user INTEGER NOT NULL REFERENCES users(id),
  vehicle_id INTEGER NOT NULL REFERENCES vehicles(id),
  is_to_approved INTEGER NOT NULL DEFAULT 0,
  share_status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  request_id INTEGER NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX sms_outbox_phone ON sms_outbox(phone);
`;

export const DB_FILE = 'devserver.sqlite';
export const UPLOADS_DIR = 'uploads';
/** Files still being received; moved into UPLOADS_DIR once their request has stored them. */
export const INCOMING_DIR = 'incoming';

/** From each version to the next, for data made by an older server. */
const MIGRATIONS: Record<number, string | ((db: Db) => void)> = {
  1: `ALTER TABLE tokens ADD COLUMN revoked_at INTEGER;
      CREATE INDEX tokens_user ON tokens(user_id);
      DROP INDEX otp_requests_phone;
      CREATE INDEX otp_requests_phone ON otp_requests(phone, created_at);`,
  // A function rather than plain SQL, because plate keys and canonical phones are computed in
  // TypeScript. The column has to be added before the UPDATE that fills it can be prepared.
  2: (db) => {
    db.exec(`ALTER TABLE vehicle_infos ADD COLUMN plate_key TEXT;
             CREATE INDEX vehicle_infos_plate ON vehicle_infos(plate_key);`);
    // The division of the licence code wins over the region stored with the vehicle. The LEFT JOIN
    // keeps vehicles that have no licence code, and division is null when neither source gives
    // one.
    const infos = db
      .prepare(
        `SELECT i.id, i.vehicle_license_number AS plate, COALESCE(c.division_id, i.license_region_id) AS division
         FROM vehicle_infos i LEFT JOIN license_codes c ON c.id = i.license_region_code_id`,
      )
      .all() as { id: number; plate: string; division: number | null }[];
    const setKey = db.prepare('UPDATE vehicle_infos SET plate_key = ? WHERE id = ?');
    for (const info of infos) setKey.run(plateKey(info.plate, info.division ?? 0), info.id);
    // Older data may hold one number in several spellings; the oldest account keeps it.
    const users = db.prepare('SELECT id, phone FROM users ORDER BY id').all() as { id: number; phone: string }[];
    // Holds each phone now stored, in whatever spelling, and grows as numbers are rewritten.
    const taken = new Set(users.map((user) => user.phone));
    const setPhone = db.prepare('UPDATE users SET phone = ? WHERE id = ?');
    for (const user of users) {
      const phone = canonicalPhone(user.phone);
      // Writing a number another account holds would break the UNIQUE rule and roll back the whole
      // upgrade. If accounts 4 and 9 both reduce to a number nobody has stored yet, 4 takes it and
      // 9 keeps its old spelling.
      if (phone === user.phone || taken.has(phone)) continue;
      setPhone.run(phone, user.id);
      taken.add(phone);
    }
    // Phones may repeat in these two tables, so their rows are rewritten without a check for
    // duplicates. checkOtp compares the phone as exact text, so codes have to follow the canonical
    // spelling. Table names cannot be bound as parameters; these come from the fixed list.
    for (const table of ['otp_requests', 'sms_outbox']) {
      const rows = db.prepare(`SELECT id, phone FROM ${table}`).all() as { id: number; phone: string }[];
      const update = db.prepare(`UPDATE ${table} SET phone = ? WHERE id = ?`);
      for (const row of rows) update.run(canonicalPhone(row.phone), row.id);
    }
  },
};

/** Removes the database and the stored uploads, so the next start begins afresh. */
export function resetDataDir(dataDir: string): void {
  // The -wal and -shm files belong to the database beside them and have to go with it; force lets
  // a missing one pass.
  for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`]) {
    fs.rmSync(path.join(dataDir, name), { force: true });
  }
  fs.rmSync(path.join(dataDir, UPLOADS_DIR), { recursive: true, force: true });
  fs.rmSync(path.join(dataDir, INCOMING_DIR), { recursive: true, force: true });
}

/**
 * The time given is used only to seed a new database; opening an existing one ignores it.
 */
export function openDatabase(dataDir: string, now: number = Date.now()): Db {
  fs.mkdirSync(path.join(dataDir, UPLOADS_DIR), { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
  // WAL lets the operator commands write while the server is running.
  db.pragma('journal_mode = WAL');
  // A connection that finds the database locked by another process waits up to five seconds before
  // it fails.
  db.pragma('busy_timeout = 5000');
  // SQLite holds this setting per connection and ignores a change inside a transaction, so it is
  // set at each opening, before the first one. With it on, rows that refer to a user have to be
  // deleted before the user, as deleteUnconfirmed does.
  db.pragma('foreign_keys = ON');
  // SQLite reports 0 for a file in which no version was ever set, which is how a new database is
  // recognised.
  const readVersion = () => db.pragma('user_version', { simple: true }) as number;
  if (readVersion() === 0) {
    // Run as immediate, this takes the write lock at the start. Of two processes starting
    // together, the second waits, then finds the version set and returns without creating the
    // tables again.
    db.transaction(() => {
      // Another process (the server or an operator command) may have created it meanwhile.
      if (readVersion() !== 0) return;
      db.exec(SCHEMA);
      seedReferenceData(db, now);
      // Part of the same transaction, so a failure while creating or seeding leaves the version at
      // 0 and the next start tries again.
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    }).immediate();
  }
  db.transaction(() => {
    // The version is read again under the write lock, since another process may have just
    // upgraded. Data at version 1 runs step 1, then step 2, and ends at 3; a database already at 3
    // runs nothing. The steps share one transaction, so a failure in the second undoes the first
    // as well.
    for (let version = readVersion(); MIGRATIONS[version] !== undefined && version < SCHEMA_VERSION; version += 1) {
      const step = MIGRATIONS[version];
      if (typeof step === 'string') db.exec(step);
      else step(db);
      db.pragma(`user_version = ${version + 1}`);
    }
  }).immediate();
  // Catches versions that no step leads on from, such as 4, written by a newer server.
  if (readVersion() !== SCHEMA_VERSION) {
    db.close();
    throw new Error(`The data in ${dataDir} was made by another version of this server; start it with --reset`);
  }
  return db;
}

/**
 * Answers undefined only for a key that was never set; a stored empty string comes back as it is.
 */
export function getSetting(db: Db, key: string): string | undefined {
  const row = sql(db, 'SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setSetting(db: Db, key: string, value: string): void {
  // The key is the primary key, so a second write to it becomes an update, and excluded.value is
  // the value just offered.
  sql(db, 'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
}

/**
 * A statement belongs to the connection that compiled it, hence one map for each. The weak key
 * lets the statements go once the connection itself is no longer referenced.
 */
const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement, compiled once per connection; every value travels as a bound parameter. */
export function sql(db: Db, text: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(text);
  if (!statement) {
    // Compiling fails if a table or column does not exist yet, and then nothing is cached.
    statement = db.prepare(text);
    cache.set(text, statement);
  }
  return statement;
}
