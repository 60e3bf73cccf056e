import Database from 'better-sqlite3';

export type Db = Database.Database;

// Each entry moves the database one version up; `user_version` records how far
// a file has come. Append new entries, never edit a released one.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE parties (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('driver', 'supplier', 'agent', 'client')),
    name TEXT NOT NULL,
    phone TEXT,
    address TEXT,
    referral_code TEXT UNIQUE,
    referred_by TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name TEXT NOT NULL,
    area TEXT NOT NULL CHECK (area IN ('driver', 'supplier', 'agent', 'client')),
    party_id INTEGER NOT NULL REFERENCES parties(id),
    applicant INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'blocked')),
    password_hash TEXT NOT NULL,
    must_change INTEGER NOT NULL DEFAULT 0,
    second_factor TEXT NOT NULL DEFAULT 'none' CHECK (second_factor IN ('none', 'totp', 'email')),
    totp_secret TEXT,
    totp_last_step INTEGER,
    email TEXT,
    client_mode INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );

  -- Only a hash of the session id is kept: a copy of this file signs nobody in.
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_account ON sessions(account_id);

  -- A text without published_at is a draft and is not offered to anyone.
  CREATE TABLE legal_docs (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    audience TEXT NOT NULL DEFAULT 'all',
    version INTEGER NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    published_at TEXT,
    UNIQUE (kind, audience, version)
  );

  CREATE TABLE legal_acceptances (
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    doc_id INTEGER NOT NULL REFERENCES legal_docs(id),
    accepted_at TEXT NOT NULL,
    PRIMARY KEY (account_id, doc_id)
  );

  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    at TEXT NOT NULL,
    read_at TEXT
  );
  CREATE INDEX notices_account ON notices(account_id, at);

  CREATE TABLE truck_types (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );

  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // A password change gives the session that made it a new identifier; it
  // must keep whether the cookie outlives the browser.
  `
  ALTER TABLE sessions ADD COLUMN remember INTEGER NOT NULL DEFAULT 1;
  `,
];

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let v = current; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

export function openDb(path: string): Db {
  const db = new Database(path);
  if (path !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // FULL syncs the log at every commit, so a write that was answered survives
    // a power cut; with NORMAL, which many SQLite builds default to in WAL
    // mode, the last commits may be lost. Said here rather than left to the build.
    db.pragma('synchronous = FULL');
  }
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM settings WHERE key = 'seeded_at'").get() !== undefined;
}
