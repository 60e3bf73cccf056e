import type { Db } from './schema';
import { hashPassword } from '../lib/passwords';
import { newTotpSecret } from '../lib/otp';
import {
  PRIVACY_TITLE, PRIVACY_V1, PRIVACY_V2, TERMS_TITLE, TERMS_V2, TERMS_V3, TERMS_V4_DRAFT,
} from './legalTexts';

export const DEMO_PASSWORD = process.env.QV_DEMO_PASSWORD || 'qalvo1234';
export const TEMP_PASSWORD = process.env.QV_TEMP_PASSWORD || 'temp1234';

type Area = 'driver' | 'supplier' | 'agent' | 'client';

interface DemoAccount {
  key: string;
  login: string;
  name: string;
  area: Area;
  what: string;
  password: string;
  partyId: number;
  applicant?: boolean;
  mustChange?: boolean;
  secondFactor?: 'totp' | 'email';
  email?: string;
  clientMode?: boolean;
  referralCode?: string;
  address?: string;
  legalAccepted: 'current' | 'previous';
}

const ACCOUNTS: readonly DemoAccount[] = [
  { key: 'driver', login: '01012345678', name: 'محمود عبد الفتاح', area: 'driver', partyId: 3101, password: DEMO_PASSWORD,
    what: 'driver; terms and privacy policy still to accept; 3 notices', legalAccepted: 'previous' },
  { key: 'owner', login: '01112345678', name: 'حسن إبراهيم', area: 'supplier', partyId: 2101, password: DEMO_PASSWORD,
    what: 'truck owner; 2 unread notices', legalAccepted: 'current' },
  { key: 'applicant', login: '01212345678', name: 'سامح عادل', area: 'supplier', partyId: 2102, password: DEMO_PASSWORD,
    applicant: true, what: 'truck owner whose application is under review', legalAccepted: 'current' },
  { key: 'agent', login: '01512345678', name: 'كريم منصور', area: 'agent', partyId: 4101, password: DEMO_PASSWORD,
    clientMode: true, referralCode: 'REF-4KM72QA', address: 'القاهرة، مدينة نصر',
    what: 'agent, also orders transport as a client', legalAccepted: 'current' },
  { key: 'totp', login: 'nile.ops', name: 'مكتب النيل للنقل', area: 'supplier', partyId: 2103, password: DEMO_PASSWORD,
    secondFactor: 'totp', what: 'owner firm with an authenticator code', legalAccepted: 'current' },
  { key: 'email', login: 'delta.fleet', name: 'دلتا فليت', area: 'supplier', partyId: 2104, password: DEMO_PASSWORD,
    secondFactor: 'email', email: 'ops@deltafleet.example', what: 'owner firm with a code by e-mail (printed in this log)',
    legalAccepted: 'current' },
  { key: 'temp', login: '01098765432', name: 'عمرو شوقي', area: 'driver', partyId: 3102, password: TEMP_PASSWORD,
    mustChange: true, what: 'driver with a temporary password to replace', legalAccepted: 'current' },
  { key: 'shipper', login: '01223456789', name: 'مصنع العبور للبلاستيك', area: 'client', partyId: 5101, password: DEMO_PASSWORD,
    what: 'shipper: the provider app must refuse it', legalAccepted: 'current' },
];

export const DEMO_ACCOUNTS: ReadonlyArray<{ key: string; login: string; password: string; what: string }> =
  ACCOUNTS.map(({ key, login, password, what }) => ({ key, login, password, what }));

// Truck-type names as the marketplace lists them; the light ones, some with
// stray blanks, are there because the provider app must leave them out.
export const TRUCK_TYPE_NAMES: readonly string[] = [
  'تريلا مقفولة', 'فرش (سطحة)', 'جوانب', 'ستارة', 'قلاب', ' دينا ', 'مبردة', 'حاويات', 'صهريج',
  'نص نقل', 'لوبد', 'ناقلة عربيات', 'ربع نقل', 'جامبو', 'بيكاب ', 'رأس (قاطرة)',
];

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface DemoNotice { title: string; body: string; ago: number; readAgo?: number }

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
// (a test run) hashes each demo password once and reuses it.
const hashMemo = new Map<string, Promise<string>>();

function demoHash(account: DemoAccount): Promise<string> {
  const memoKey = `${account.key}\u0000${account.password}`;
  let hash = hashMemo.get(memoKey);
  if (!hash) {
    hash = hashPassword(account.password);
    hashMemo.set(memoKey, hash);
  }
  return hash;
}

export async function seedDemo(db: Db, nowMs: number): Promise<void> {
  const hashes = await Promise.all(ACCOUNTS.map(demoHash));
  const iso = (ms: number) => new Date(ms).toISOString();
  const created = iso(nowMs - 90 * DAY);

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

    const docId = (kind: string, version: number, title: string, body: string, publishedAgo: number | null) =>
      Number(doc.run(kind, 'all', version, title, body, publishedAgo === null ? null : iso(nowMs - publishedAgo)).lastInsertRowid);
    const previous = [docId('terms', 2, TERMS_TITLE, TERMS_V2, 400 * DAY), docId('privacy', 1, PRIVACY_TITLE, PRIVACY_V1, 400 * DAY)];
    const current = [docId('terms', 3, TERMS_TITLE, TERMS_V3, 30 * DAY), docId('privacy', 2, PRIVACY_TITLE, PRIVACY_V2, 30 * DAY)];
    docId('terms', 4, TERMS_TITLE, TERMS_V4_DRAFT, null);

    ACCOUNTS.forEach((a, i) => {
      const phone = /^01\d{9}$/.test(a.login) ? a.login : null;
      party.run(a.partyId, a.area, a.name, phone, a.address ?? null, a.referralCode ?? null, created);
      const id = Number(account.run(
        a.login, a.name, a.area, a.partyId, a.applicant ? 1 : 0, hashes[i], a.mustChange ? 1 : 0,
        a.secondFactor ?? 'none', a.secondFactor === 'totp' ? newTotpSecret() : null, a.email ?? null,
        a.clientMode ? 1 : 0, created).lastInsertRowid);
      for (const d of a.legalAccepted === 'current' ? current : previous) accept.run(id, d, iso(nowMs - 20 * DAY));
      for (const n of NOTICES[a.key] ?? []) {
        notice.run(id, n.title, n.body, iso(nowMs - n.ago), n.readAgo === undefined ? null : iso(nowMs - n.readAgo));
      }
    });

    TRUCK_TYPE_NAMES.forEach((name, i) => truckType.run(name, i + 1));
    db.prepare("INSERT INTO settings (key, value) VALUES ('seeded_at', ?)").run(iso(nowMs));
  })();
}
