/*
 * Opens the SQLite database and brings its tables to the form the rest of the program expects. The
 * list of SQL texts is the only description of the tables, and a number stored in the database
 * tells how many of them it has been through. Opening sets the connection's rules first, then runs
 * the texts still to come, and only then gives up waiting for locks. Whoever gets the connection
 * can therefore prepare statements against every table at once. The seeded check reads one of
 * those tables, so it belongs after opening.
 */
import Database from 'better-sqlite3';

/**
 * Code that only needs the type of a connection takes it from here and is handed the open one.
 * Calls on it are synchronous: a slow statement holds up the whole process until it ends.
 */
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
  // The provider portal: fleets, price requests, client requests with their
  // market offers, trips, shared documents, sign-up papers, payment receipts,
  // problem reports and the employees of a party.
  `
  ALTER TABLE accounts ADD COLUMN last_login_at TEXT;

  -- The bytes of an uploaded file live in a folder beside a database file
  -- (stored_name, made by the server) or, for a database in memory, here.
  CREATE TABLE files (
    id INTEGER PRIMARY KEY,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    stored_name TEXT UNIQUE,
    data BLOB,
    created_at TEXT NOT NULL,
    CHECK ((stored_name IS NULL) <> (data IS NULL))
  );

  -- An employee is an account of the employer's party with a row here; the
  -- party's own account has none and may do everything.
  CREATE TABLE team_members (
    account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
    party_id INTEGER NOT NULL REFERENCES parties(id),
    perms TEXT NOT NULL DEFAULT '{}',
    active INTEGER NOT NULL DEFAULT 1,
    pending INTEGER NOT NULL DEFAULT 0,
    rejected INTEGER NOT NULL DEFAULT 0,
    added_by INTEGER REFERENCES accounts(id),
    created_at TEXT NOT NULL
  );
  CREATE INDEX team_members_party ON team_members(party_id, account_id);

  -- Plates, mobile numbers and national ids name one truck or one person on
  -- the whole marketplace: the *_key columns hold their folded forms.
  CREATE TABLE fleet_trucks (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    party_id INTEGER NOT NULL REFERENCES parties(id),
    head_plate TEXT NOT NULL,
    head_key TEXT NOT NULL UNIQUE,
    trailer_plate TEXT NOT NULL DEFAULT '',
    trailer_key TEXT UNIQUE,
    type TEXT NOT NULL,
    tons REAL,
    head_exp TEXT,
    trailer_exp TEXT,
    status TEXT NOT NULL,
    approval TEXT NOT NULL,
    approval_note TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE INDEX fleet_trucks_party ON fleet_trucks(party_id, id);

  CREATE TABLE fleet_drivers (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    party_id INTEGER NOT NULL REFERENCES parties(id),
    name TEXT NOT NULL,
    phone TEXT NOT NULL UNIQUE,
    national_id TEXT NOT NULL UNIQUE,
    license_no TEXT NOT NULL DEFAULT '',
    license_exp TEXT,
    status TEXT NOT NULL,
    approval TEXT NOT NULL,
    approval_note TEXT NOT NULL DEFAULT '',
    -- The driver's own party, when he signs in to the driver app himself.
    driver_party_id INTEGER REFERENCES parties(id),
    created_at TEXT NOT NULL
  );
  CREATE INDEX fleet_drivers_party ON fleet_drivers(party_id, id);
  CREATE INDEX fleet_drivers_self ON fleet_drivers(driver_party_id);

  -- Transport requests of a party acting as a client.
  CREATE TABLE client_requests (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    party_id INTEGER NOT NULL REFERENCES parties(id),
    from_place TEXT NOT NULL,
    to_place TEXT NOT NULL,
    cargo TEXT NOT NULL DEFAULT '',
    tons REAL,
    trucks_needed INTEGER NOT NULL DEFAULT 1,
    phase TEXT NOT NULL CHECK (phase IN ('searching', 'offers', 'truck', 'fixed', 'done', 'cancelled')),
    note TEXT NOT NULL DEFAULT '',
    price REAL,
    cancel_reason TEXT,
    cancelled_by INTEGER REFERENCES accounts(id),
    cancelled_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX client_requests_party ON client_requests(party_id, created_at);

  CREATE TABLE market_offers (
    id INTEGER PRIMARY KEY,
    request_id INTEGER NOT NULL REFERENCES client_requests(id),
    price REAL NOT NULL,
    count INTEGER NOT NULL DEFAULT 1,
    available_date TEXT,
    trips INTEGER NOT NULL DEFAULT 0,
    on_time REAL,
    firm INTEGER NOT NULL DEFAULT 0,
    state TEXT NOT NULL CHECK (state IN ('open', 'accepted', 'refused', 'withdrawn')),
    note TEXT NOT NULL DEFAULT '',
    decided_by INTEGER REFERENCES accounts(id),
    decided_at TEXT
  );
  CREATE INDEX market_offers_request ON market_offers(request_id, id);

  -- A trip: run by a supplier's truck, for a client's request, or both.
  CREATE TABLE shipments (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    supplier_party_id INTEGER REFERENCES parties(id),
    client_party_id INTEGER REFERENCES parties(id),
    request_id INTEGER REFERENCES client_requests(id),
    from_place TEXT NOT NULL,
    to_place TEXT NOT NULL,
    cargo TEXT NOT NULL DEFAULT '',
    tons REAL,
    truck_id INTEGER REFERENCES fleet_trucks(id),
    driver_id INTEGER REFERENCES fleet_drivers(id),
    plate TEXT NOT NULL DEFAULT '',
    trailer TEXT NOT NULL DEFAULT '',
    truck_type TEXT NOT NULL DEFAULT '',
    driver_name TEXT NOT NULL DEFAULT '',
    driver_phone TEXT NOT NULL DEFAULT '',
    -- 0 to 2 while it runs, 3 once delivered, NULL before it starts.
    stage INTEGER,
    status TEXT NOT NULL,
    awaiting_client INTEGER NOT NULL DEFAULT 0,
    client_ok TEXT,
    client_ok_note TEXT NOT NULL DEFAULT '',
    price REAL,
    remaining REAL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX shipments_supplier ON shipments(supplier_party_id, created_at);
  CREATE INDEX shipments_client ON shipments(client_party_id, created_at);
  CREATE INDEX shipments_driver ON shipments(driver_id);

  -- Price requests that the operations team sent to a supplier, with his reply.
  CREATE TABLE supplier_quotes (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    party_id INTEGER NOT NULL REFERENCES parties(id),
    from_place TEXT NOT NULL,
    to_place TEXT NOT NULL,
    cargo TEXT NOT NULL DEFAULT '',
    tons REAL,
    trucks_needed INTEGER NOT NULL DEFAULT 1,
    note_out TEXT NOT NULL DEFAULT '',
    target REAL,
    deadline_at TEXT,
    terms TEXT NOT NULL DEFAULT '',
    party_name TEXT NOT NULL DEFAULT '',
    on_behalf INTEGER NOT NULL DEFAULT 0,
    available_date TEXT,
    phase TEXT NOT NULL CHECK (phase IN ('open', 'declined', 'awarded', 'withdrawn', 'lost')),
    reply TEXT CHECK (reply IN ('price', 'target')),
    price REAL,
    basis TEXT,
    trucks INTEGER NOT NULL DEFAULT 0,
    reply_note TEXT NOT NULL DEFAULT '',
    cancel_until TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX supplier_quotes_party ON supplier_quotes(party_id, created_at);

  -- Every answer to a price request as it came, by whom.
  CREATE TABLE quote_replies (
    id INTEGER PRIMARY KEY,
    quote_id INTEGER NOT NULL REFERENCES supplier_quotes(id),
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    action TEXT NOT NULL CHECK (action IN ('price', 'target', 'decline', 'withdraw')),
    price REAL,
    basis TEXT,
    trucks INTEGER,
    note TEXT NOT NULL DEFAULT '',
    at TEXT NOT NULL
  );
  CREATE INDEX quote_replies_quote ON quote_replies(quote_id, id);

  -- A document is shared with every party that has a row in doc_shares.
  CREATE TABLE shared_docs (
    id INTEGER PRIMARY KEY,
    grp TEXT NOT NULL,
    kind TEXT NOT NULL,
    name TEXT NOT NULL,
    note TEXT NOT NULL DEFAULT '',
    amount REAL,
    shipment_id INTEGER REFERENCES shipments(id),
    file_id INTEGER NOT NULL REFERENCES files(id),
    added_by INTEGER REFERENCES accounts(id),
    at TEXT NOT NULL
  );
  CREATE TABLE doc_shares (
    doc_id INTEGER NOT NULL REFERENCES shared_docs(id) ON DELETE CASCADE,
    party_id INTEGER NOT NULL REFERENCES parties(id),
    PRIMARY KEY (party_id, doc_id)
  ) WITHOUT ROWID;

  -- The review of a party's sign-up and the papers the operations team asks for.
  CREATE TABLE signup_reviews (
    party_id INTEGER PRIMARY KEY REFERENCES parties(id),
    status TEXT NOT NULL,
    reason TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE signup_papers (
    id INTEGER PRIMARY KEY,
    party_id INTEGER NOT NULL REFERENCES parties(id),
    sort INTEGER NOT NULL,
    title TEXT NOT NULL,
    status TEXT NOT NULL,
    note TEXT NOT NULL DEFAULT '',
    file_id INTEGER REFERENCES files(id),
    file_name TEXT,
    uploaded_at TEXT,
    UNIQUE (party_id, title)
  );

  CREATE TABLE payment_receipts (
    id INTEGER PRIMARY KEY,
    party_id INTEGER NOT NULL REFERENCES parties(id),
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    amount REAL NOT NULL,
    method TEXT NOT NULL,
    ref TEXT,
    note TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL,
    file_id INTEGER NOT NULL REFERENCES files(id),
    file_name TEXT NOT NULL,
    at TEXT NOT NULL
  );
  CREATE INDEX payment_receipts_party ON payment_receipts(party_id, at);

  CREATE TABLE problem_reports (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    party_id INTEGER NOT NULL REFERENCES parties(id),
    account_id INTEGER REFERENCES accounts(id),
    type TEXT NOT NULL,
    details TEXT NOT NULL,
    shipment TEXT,
    status TEXT NOT NULL,
    resolution TEXT NOT NULL DEFAULT '',
    at TEXT NOT NULL
  );
  CREATE INDEX problem_reports_party ON problem_reports(party_id, at);
  `,
  // Transport requests sent from the app wait for the company's approval
  // before the market sees them; an agent with a client mode orders through a
  // client party of his own, so his dealings as a client stay apart from his agency.
  `
  ALTER TABLE client_requests ADD COLUMN awaiting_review INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE parties ADD COLUMN client_mode_of INTEGER REFERENCES parties(id);
  CREATE UNIQUE INDEX parties_client_mode ON parties(client_mode_of);
  `,
  // The driver's side of a trip: the positions his phone sends, when it was
  // delivered, the money he holds and earns on it, his emergency reports; and
  // the trips an agent runs for the owners he manages.
  `
  -- One row per driver and fix time: a batch sent twice adds nothing the second time.
  -- A demo truck whose driver nobody registered sends points without one.
  CREATE TABLE track_points (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER REFERENCES fleet_drivers(id),
    shipment_id INTEGER REFERENCES shipments(id),
    t INTEGER NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    acc REAL NOT NULL,
    speed REAL NOT NULL,
    received_at INTEGER NOT NULL,
    UNIQUE (driver_id, t)
  );
  -- A trip's latest point (its live position) and its path in time order.
  CREATE INDEX track_points_trip ON track_points(shipment_id, t);

  ALTER TABLE shipments ADD COLUMN delivered_at TEXT;
  ALTER TABLE shipments ADD COLUMN agent_party_id INTEGER REFERENCES parties(id);
  CREATE INDEX shipments_agent ON shipments(agent_party_id);

  CREATE TABLE trip_money (
    shipment_id INTEGER PRIMARY KEY REFERENCES shipments(id),
    custody REAL NOT NULL DEFAULT 0,
    tip_client REAL NOT NULL DEFAULT 0,
    tip_company REAL NOT NULL DEFAULT 0
  );

  CREATE TABLE sos_reports (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    driver_party_id INTEGER NOT NULL REFERENCES parties(id),
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    shipment_code TEXT,
    reason TEXT NOT NULL,
    lat REAL,
    lng REAL,
    at TEXT NOT NULL
  );
  CREATE INDEX sos_reports_party ON sos_reports(driver_party_id, at);
  `,
  // A trip's points in the order they count: a fix time ahead of the point's
  // arrival counts from the arrival.
  `
  CREATE INDEX track_points_seen ON track_points(shipment_id, min(t, received_at));
  `,
];

/**
 * Runs the entries a database has not had yet, in order. A new one starts at 0, takes all six
 * entries and ends at version 6; one at version 2 skips the first two, runs the entries at index 2
 * to 5 and also ends at 6. A database that is up to date is left untouched, so calling this at
 * every start costs one read. An error from an entry passes on to the caller and the entries after
 * it do not run.
 */
export function migrate(db: Db): void {
  // `simple` gives the bare number instead of a list of rows. SQLite keeps it in the database
  // itself and starts it at 0, so an empty database needs no special case.
  const current = db.pragma('user_version', { simple: true }) as number;
  // The version doubles as the index of the next entry: at version 3, entries 0 to 2 are done and
  // index 3 is next. Inserting or removing an entry in the middle would shift that count for
  // existing files. A file with a higher version than the list is long skips the loop without an
  // error.
  for (let v = current; v < MIGRATIONS.length; v++) {
    // Each entry has a transaction of its own, and SQLite rolls back table changes like any other
    // write. If the fourth entry fails, the first three stay and the file remains at version 3, so
    // the next start tries the fourth again. `transaction` only returns a function; the empty call
    // at the end is what runs it.
    db.transaction(() => {
      // `exec` accepts many statements in one text, where `prepare` takes a single one. Foreign
      // keys are on by now when opened through `openDb`, and SQLite ignores an attempt to switch
      // them inside a transaction, so an entry cannot turn them off for itself. For the same
      // reason a column added with REFERENCES must default to NULL, as `client_mode_of` and
      // `agent_party_id` do.
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/**
 * Opens the database at the path, creating the file if there is none, and returns it fully
 * migrated. The path `:memory:` gives a new, empty database on each call, which lives as long as
 * its connection. The order of the steps matters: the journal mode and foreign keys cannot be
 * changed inside a transaction, so they come before the migrations. An error in any step reaches
 * the caller, who gets no connection then; otherwise closing it is up to him.
 */
export function openDb(path: string): Db {
  // Until the busy timeout is changed at the end, the driver's default wait of five seconds
  // applies, so a short lock held by another process does not make the opening fail at once.
  const db = new Database(path);
  // A database in memory has no log file and nothing to save from a power cut, so neither setting
  // would serve it.
  if (path !== ':memory:') {
    // With a write-ahead log, readers go on while one connection writes. The mode is stored in the
    // file and stays for later connections, unlike the other settings here. Recent commits may sit
    // in the `-wal` file beside the database for a while, so copying the main file alone while it
    // is in use can miss them.
    db.pragma('journal_mode = WAL');
    // FULL syncs the log at every commit, so a write that was answered survives
    // a power cut; with NORMAL, which many SQLite builds default to in WAL
    // mode, the last commits may be lost. Said here rather than left to the build.
    db.pragma('synchronous = FULL');
  }
  // This holds for the connection only and is not stored in the file, so it is set at every
  // opening. The REFERENCES clauses depend on it: deleting an account takes its sessions, notices
  // and acceptances along through ON DELETE CASCADE, while an account with a payment receipt
  // cannot be deleted, as that reference has no cascade.
  db.pragma('foreign_keys = ON');
  // Has to finish before the connection is handed out, because preparing a statement on a missing
  // table throws straight away. It also runs while the default lock wait still applies.
  migrate(db);
  // From here on a lock held elsewhere is answered at once: waits for it are
  // made without holding the event loop (see writeLockFree).
  db.pragma('busy_timeout = 0');
  // From now on a write that meets a lock fails at once with an `SQLITE_BUSY` error, which callers
  // must expect. The live demo, for one, drops that tick's remaining points and tries again at the
  // next.
  return db;
}

/**
 * Tells whether the settings hold a `seeded_at` row. Only the presence of the row counts, not its
 * value, so a database stays marked until the row is deleted. The table comes from the first
 * migration; on a database that has not been migrated this throws instead of answering false.
 */
export function isSeeded(db: Db): boolean {
  // `get` returns undefined when no row matches, and the selected 1 is just there to have a row to
  // return. The key is the table's primary key, so at most one row is read.
  return db.prepare("SELECT 1 FROM settings WHERE key = 'seeded_at'").get() !== undefined;
}
