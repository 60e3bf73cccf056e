// Prints the current authenticator code of a demo account:
//   npx tsx server/src/tools/totp.ts nile.ops
import { existsSync } from 'node:fs';
import Database from 'better-sqlite3';
import { normalizeLoginName } from '../lib/egypt';
import { TOTP_STEP_MS, totpCode } from '../lib/otp';
import { databasePath } from '../lib/paths';

const login = process.argv[2];
if (!login) {
  console.error('Usage: npx tsx server/src/tools/totp.ts <login>   (for example nile.ops)');
  process.exit(2);
}

const dbPath = databasePath();
// An in-memory database lives only inside the process that opened it, so there is nothing here for
// a second process to read.
if (dbPath === ':memory:' || !existsSync(dbPath)) {
  console.error(`No database at ${dbPath}. Start the backend once (npm start), or set QV_DB to its file.`);
  process.exit(1);
}

const db = new Database(dbPath, { readonly: true, fileMustExist: true });
const row = db.prepare('SELECT totp_secret FROM accounts WHERE username = ?').get(normalizeLoginName(login)) as
  | { totp_secret: string | null }
  | undefined;
db.close();
// One check covers both an unknown login, where the row is undefined, and an account whose secret
// is null.
if (!row?.totp_secret) {
  console.error(`${login} has no authenticator secret in ${dbPath}.`);
  process.exit(1);
}

const now = Date.now();
/**
 * With a 30,000 ms step, 12,500 ms into it leaves 17,500 ms, shown as 18. Rounding up means the
 * countdown never shows 0.
 */
const secondsLeft = Math.ceil((TOTP_STEP_MS - (now % TOTP_STEP_MS)) / 1000);
console.log(`code:   ${totpCode(row.totp_secret, now)}   (next code in ${secondsLeft} s; one step of clock drift is accepted)`);
console.log(`secret: ${row.totp_secret}   (base32, SHA-1, 6 digits, 30 s)`);
