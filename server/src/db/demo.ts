/*
 * Fills an empty database with the demo accounts and what hangs on them. Passwords are hashed
 * first, outside the transaction; then one transaction writes legal texts, accounts with their
 * parties, memberships, acceptances and notices, and truck types. Each account's new id is kept
 * under its key, and that map goes on to the portal and agent seeders, which add their own rows.
 * The driver seeder runs after them because it looks up rows by code instead of creating them.
 * Times are counted back from the given moment, so the data looks equally recent whenever it is
 * seeded.
 */
import type { Db } from './schema';
import { hashPassword } from '../lib/passwords';
import { newTotpSecret } from '../lib/otp';
import type { FilesRepo } from '../repos/files';
import { PARTY, seedPortal, UNSIGNABLE_MEMBERS } from './portalDemo';
import { seedAgentClient } from './agentClientDemo';
import { seedDriverDemo } from './driverDemo';
import {
  PRIVACY_TITLE, PRIVACY_V1, PRIVACY_V2, TERMS_TITLE, TERMS_V2, TERMS_V3, TERMS_V4_DRAFT,
} from './legalTexts';

/**
 * Read once when the module loads, so the variable must be set before the import. An empty
 * variable also falls back to the default, because the test is || and not ??.
 */
export const DEMO_PASSWORD = process.env.QV_DEMO_PASSWORD || 'qalvo1234';
export const TEMP_PASSWORD = process.env.QV_TEMP_PASSWORD || 'temp1234';

/**
 * The same value is stored as the account's area and, for an account with a party of its own, as
 * that party's kind.
 */
type Area = 'driver' | 'supplier' | 'agent' | 'client';

/**
 * One sign-in of the demo. Without employee, the entry also creates the party partyId; with it,
 * the entry joins a party that another entry creates.
 */
interface DemoAccount {
  /**
   * Joins the entry to its notices and to its database id in the map handed to the other seeders,
   * so it must be unique.
   */
  key: string;
  login: string;
  name: string;
  area: Area;
  what: string;
  password: string;
  partyId: number;
  applicant?: boolean;
  mustChange?: boolean;
  /**
   * Left out, it is stored as 'none'. Only 'totp' gets a secret, a new one at each seeding.
   */
  secondFactor?: 'totp' | 'email';
  email?: string;
  clientMode?: boolean;
  referralCode?: string;
  address?: string;
  /**
   * Which pair of legal texts the account has accepted: 'previous' leaves the newer published
   * versions still to accept.
   */
  legalAccepted: 'current' | 'previous';
  /** An employee of the party `partyId`, with the rights he was given; no party of his own. */
  employee?: { perms: readonly string[]; active: boolean };
}

/**
 * The order counts in two places: hashes are matched to entries by index, and the first entry's
 * hash is used again for the extra team members.
 */
const ACCOUNTS: readonly DemoAccount[] = [
  { key: 'driver', login: '01012345678', name: 'محمود عبد الفتاح', area: 'driver', partyId: 3101, password: DEMO_PASSWORD,
    what: 'driver; terms and privacy policy still to accept; 3 notices', legalAccepted: 'previous' },
  { key: 'owner', login: '01112345678', name: 'حسن إبراهيم', area: 'supplier', partyId: 2101, password: DEMO_PASSWORD,
    what: 'truck owner: 12 trucks and drivers, price requests, offers to choose, a truck to approve, documents, 5 employees; 2 unread notices',
    legalAccepted: 'current' },
  { key: 'applicant', login: '01212345678', name: 'سامح عادل', area: 'supplier', partyId: 2102, password: DEMO_PASSWORD,
    applicant: true, what: 'truck owner whose application is under review: a sign-up paper in each review state',
    legalAccepted: 'current' },
  { key: 'agent', login: '01512345678', name: 'كريم منصور', area: 'agent', partyId: 4101, password: DEMO_PASSWORD,
    clientMode: true, referralCode: 'REF-4KM72QA', address: 'القاهرة، مدينة نصر',
    what: 'agent; switch to «وكيل كعميل»: his own transport requests in every state, 2 trips on the road, receipts, reports',
    legalAccepted: 'current' },
  { key: 'totp', login: 'nile.ops', name: 'مكتب النيل للنقل', area: 'supplier', partyId: 2103, password: DEMO_PASSWORD,
    secondFactor: 'totp', what: 'owner firm with an authenticator code', legalAccepted: 'current' },
  { key: 'email', login: 'delta.fleet', name: 'دلتا فليت', area: 'supplier', partyId: 2104, password: DEMO_PASSWORD,
    secondFactor: 'email', email: 'ops@deltafleet.example', what: 'owner firm with a code by e-mail (printed in this log)',
    legalAccepted: 'current' },
  { key: 'temp', login: '01098765432', name: 'عمرو شوقي', area: 'driver', partyId: 3102, password: TEMP_PASSWORD,
    mustChange: true, what: 'driver with a temporary password to replace', legalAccepted: 'current' },
  { key: 'shipper', login: '01223456789', name: 'مصنع العبور للبلاستيك', area: 'client', partyId: 5101, password: DEMO_PASSWORD,
    what: 'shipper: the provider app must refuse it', legalAccepted: 'current' },
  { key: 'ownerOps', login: 'e2101.1', name: 'هاني رشدي', area: 'supplier', partyId: PARTY.owner, password: DEMO_PASSWORD,
    employee: { perms: ['quotes', 'fleet', 'offers', 'requests', 'reports', 'team'], active: true },
    what: 'employee of 01112345678: operations, no receipts or papers', legalAccepted: 'current' },
  { key: 'ownerSuspended', login: 'e2101.2', name: 'نادية سالم', area: 'supplier', partyId: PARTY.owner, password: DEMO_PASSWORD,
    employee: { perms: ['accounts'], active: false }, what: 'employee of 01112345678, suspended: refused at sign-in',
    legalAccepted: 'current' },
  { key: 'ownerReset', login: 'e2101.3', name: 'كريم فاروق', area: 'supplier', partyId: PARTY.owner, password: TEMP_PASSWORD,
    mustChange: true, employee: { perms: [], active: true },
    what: 'employee of 01112345678 whose password was reset: sets a new one, then only reads', legalAccepted: 'current' },
  { key: 'fleet1000', login: '01099990000', name: 'الصعيد للنقل الثقيل', area: 'supplier', partyId: PARTY.fleet1000, password: DEMO_PASSWORD,
    what: 'owner of 1,000 trucks, 1,000 drivers and 5,000 trips (the benchmarks)', legalAccepted: 'current' },
  { key: 'fleet50', login: '01099990050', name: 'النجار للنقل', area: 'supplier', partyId: PARTY.fleet50, password: DEMO_PASSWORD,
    what: 'owner of 50 trucks', legalAccepted: 'current' },
];

export const DEMO_ACCOUNTS: ReadonlyArray<{ key: string; login: string; password: string; what: string }> =
  ACCOUNTS.map(({ key, login, password, what }) => ({ key, login, password, what }));

// Truck-type names as the marketplace lists them; the light ones, some with
// stray blanks, are there because the provider app must leave them out.
export const TRUCK_TYPE_NAMES: readonly string[] = [
  'تريلا مقفولة', 'فرش (سطحة)', 'جوانب', 'ستارة', 'قلاب', ' دينا ', 'مبردة', 'حاويات', 'صهريج',
  'نص نقل', 'لوبد', 'ناقلة عربيات', 'ربع نقل', 'جامبو', 'بيكاب ', 'رأس (قاطرة)',
];

/**
 * Milliseconds, the unit of nowMs, from which they are subtracted.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Both ages are milliseconds before the seeding moment, so readAgo must be the smaller one: sent 3
 * hours ago and read 150 minutes ago means read 30 minutes after it came. Without readAgo the
 * notice is unread.
 */
interface DemoNotice { title: string; body: string; ago: number; readAgo?: number }

/**
 * Listed by account key; an account whose key is missing here gets no notices.
 */
const NOTICES: Record<string, readonly DemoNotice[]> = {
  driver: [
    { title: 'رحلة جديدة مستنياك', body: 'العاشر من رمضان ← الإسكندرية · 28 طن. التحميل بكرة الساعة 7 الصبح.', ago: 20 * MINUTE },
    { title: 'تأخير في التحميل', body: 'العربية لسه ما اتحمّلتش في مخزن العبور من ساعتين. كلّم مسؤول التحميل.',
      ago: 3 * HOUR, readAgo: 150 * MINUTE },
    { title: 'رخصة السواق قربت تنتهي', body: 'رخصة القيادة المهنية بتنتهي بعد 21 يوم. جدّدها وارفع الصورة الجديدة.', ago: DAY },
  ],
  owner: [
    { title: 'طلب تسعير جديد', body: 'القاهرة ← أسيوط · 30 طن · تريلا مقفولة. ابعت سعرك قبل الساعة 6 المسا.', ago: 40 * MINUTE },
    { title: 'فاتورة رحلة القاهرة ← أسيوط اتدفعت', body: 'اتحوّلك 28,400 ج.م عن رحلة TRP-4CC972.', ago: 5 * HOUR },
  ],
};

// Hashing at N=2^17 is slow on purpose; a process that builds many servers
// (a test run) hashes each demo password once and reuses it, for every demo
// account with that password: the passwords are printed at start anyway, and
// a fresh database then costs two hashes however many demo accounts there are.
const hashMemo = new Map<string, Promise<string>>();

/**
 * Keeps the promise and not the finished hash. The calls made together by seedDemo come before any
 * hash is ready, and the later ones still find the first one's work under way.
 */
function demoHash(account: DemoAccount): Promise<string> {
  const memoKey = account.password;
  let hash = hashMemo.get(memoKey);
  if (!hash) {
    hash = hashPassword(account.password);
    hashMemo.set(memoKey, hash);
  }
  return hash;
}

/** `files`: where the demo documents' files go. */
export async function seedDemo(db: Db, nowMs: number, files: FilesRepo): Promise<void> {
  // Must be finished before the transaction starts, since a better-sqlite3 transaction function
  // has to be synchronous. Promise.all keeps the order, so hashes[i] belongs to ACCOUNTS[i].
  const hashes = await Promise.all(ACCOUNTS.map(demoHash));
  const iso = (ms: number) => new Date(ms).toISOString();
  // Ninety days back, so that the accounts are older than the acceptances and notices dated below.
  const created = iso(nowMs - 90 * DAY);

  // All or nothing: an exception in any step, the other seeders included, rolls back every row.
  db.transaction(() => {
    const party = db.prepare(
      'INSERT INTO parties (id, kind, name, phone, address, referral_code, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
    const account = db.prepare(`INSERT INTO accounts
      (username, name, area, party_id, applicant, password_hash, must_change, second_factor, totp_secret, email, client_mode, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const doc = db.prepare(
      'INSERT INTO legal_docs (kind, audience, version, title, body, published_at) VALUES (?, ?, ?, ?, ?, ?)');
    const accept = db.prepare('INSERT INTO legal_acceptances (account_id, doc_id, accepted_at) VALUES (?, ?, ?)');
    const notice = db.prepare('INSERT INTO notices (account_id, title, body, at, read_at) VALUES (?, ?, ?, ?, ?)');
    const truckType = db.prepare('INSERT INTO truck_types (name, sort) VALUES (?, ?)');

    // Returns the new row's id for the acceptances. A null age leaves published_at null, which
    // marks the text as not published.
    const docId = (kind: string, version: number, title: string, body: string, publishedAgo: number | null) =>
      Number(doc.run(kind, 'all', version, title, body, publishedAgo === null ? null : iso(nowMs - publishedAgo)).lastInsertRowid);
    // The older pair is dated 400 days back and the newer 30, so an acceptance 20 days ago comes
    // after both.
    const previous = [docId('terms', 2, TERMS_TITLE, TERMS_V2, 400 * DAY), docId('privacy', 1, PRIVACY_TITLE, PRIVACY_V1, 400 * DAY)];
    const current = [docId('terms', 3, TERMS_TITLE, TERMS_V3, 30 * DAY), docId('privacy', 2, PRIVACY_TITLE, PRIVACY_V2, 30 * DAY)];
    // The id is dropped because no account accepts a draft.
    docId('terms', 4, TERMS_TITLE, TERMS_V4_DRAFT, null);

    const member = db.prepare(`INSERT INTO team_members (account_id, party_id, perms, active, pending, rejected, added_by, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    // Turns the list into the stored JSON object: ['quotes', 'fleet'] becomes
    // {"quotes":true,"fleet":true}, and an empty list becomes {}.
    const perms = (granted: readonly string[]) => JSON.stringify(Object.fromEntries(granted.map((k) => [k, true])));
    const ids = new Map<string, number>();
    ACCOUNTS.forEach((a, i) => {
      // A login doubles as the party's phone only when it is 01 and nine more digits: 01012345678
      // is kept, while nile.ops gives null.
      const phone = /^01\d{9}$/.test(a.login) ? a.login : null;
      // An employee's party already has its row from the owner's entry; a second insert would
      // repeat the id.
      if (!a.employee) party.run(a.partyId, a.area, a.name, phone, a.address ?? null, a.referralCode ?? null, created);
      // Flags are turned into 1 or 0 because better-sqlite3 does not bind booleans.
      const id = Number(account.run(
        a.login, a.name, a.area, a.partyId, a.applicant ? 1 : 0, hashes[i], a.mustChange ? 1 : 0,
        a.secondFactor ?? 'none', a.secondFactor === 'totp' ? newTotpSecret() : null, a.email ?? null,
        a.clientMode ? 1 : 0, created).lastInsertRowid);
      ids.set(a.key, id);
      // Listed employees are neither pending nor rejected, and nobody is recorded as having added
      // them.
      if (a.employee) member.run(id, a.partyId, perms(a.employee.perms), a.employee.active ? 1 : 0, 0, 0, null, created);
      for (const d of a.legalAccepted === 'current' ? current : previous) accept.run(id, d, iso(nowMs - 20 * DAY));
      for (const n of NOTICES[a.key] ?? []) {
        notice.run(id, n.title, n.body, iso(nowMs - n.ago), n.readAgo === undefined ? null : iso(nowMs - n.readAgo));
      }
    });

    // Runs after the accounts because addedBy is a key that ids must already hold; an unknown key
    // is stored as null. These members have no party of their own, share the first account's
    // password hash and must change the password.
    for (const m of UNSIGNABLE_MEMBERS) {
      const id = Number(account.run(m.username, m.name, 'supplier', PARTY.owner, 0, hashes[0], 1, 'none', null, null, 0, created).lastInsertRowid);
      member.run(id, PARTY.owner, perms(m.perms), 1, m.pending ? 1 : 0, m.rejected ? 1 : 0, ids.get(m.addedBy) ?? null, iso(nowMs - 2 * DAY));
    }

    // The sort number starts at 1 and follows the list. Names go in untrimmed, stray blanks
    // included.
    TRUCK_TYPE_NAMES.forEach((name, i) => truckType.run(name, i + 1));
    // This order is needed: seedDriverDemo reads trucks, drivers and shipments by code and fails
    // if they are not there yet.
    seedPortal(db, files, nowMs, ids);
    seedAgentClient(db, files, nowMs, ids);
    seedDriverDemo(db, nowMs);
    // Written in the same transaction, so the mark exists only together with the complete demo
    // data.
    db.prepare("INSERT INTO settings (key, value) VALUES ('seeded_at', ?)").run(iso(nowMs));
  })();
}
