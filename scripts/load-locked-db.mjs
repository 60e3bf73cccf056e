// node scripts/load-locked-db.mjs — another connection takes the database's write lock for
// LOAD_LOCK_SECONDS (15) while the stand-in backend (a process of its own on 127.0.0.1, over a
// database file in a temporary folder, with its demo trucks driving) is asked for reads and writes:
//   the latency of GET /api/public and of the owner's GET /api/portal/home all along,
//   what a write is answered meanwhile (a problem report, once a second),
//   and whether the demo trucks move again once the lock is gone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { percentile, startServerProcess, timedGet } from './lib.mjs';

const LOCK_SECONDS = Number(process.env.LOAD_LOCK_SECONDS ?? 15);
const OWNER = { username: '01112345678', password: 'qalvo1234' };
const REPORT = { type: 'تأخير', details: 'العربية اتأخرت في التحميل' };
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const fmt = (x) => (Number.isFinite(x) ? `${Math.round(x)} ms` : '—');

function summary(samples) {
  const ms = samples.map((s) => s.ms);
  const bad = samples.filter((s) => s.status !== 200).length;
  return { p50: percentile(ms, 0.5), p99: percentile(ms, 0.99), max: Math.max(...ms), n: samples.length, bad };
}
const line = (s) => `p50 ${fmt(s.p50)}, p99 ${fmt(s.p99)}, max ${fmt(s.max)} (${s.n} requests${s.bad ? `, ${s.bad} not 200` : ''})`;

async function post(port, path, body, cookie) {
  const start = performance.now();
  const res = await fetch(`http://127.0.0.1:${port}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-app-area': 'supplier', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, ms: performance.now() - start, text, cookie: res.headers.getSetCookie().map((c) => c.split(';')[0]).find((c) => c.startsWith('csid=')) };
}

/** Reads until `until()`: the catalog every 20 ms, the owner's home every 500 ms. */
async function reads(port, cookie, until) {
  const pub = [];
  const home = [];
  await Promise.all([
    (async () => {
      while (!until()) {
        pub.push(await timedGet(port, '/api/public'));
        await sleep(20);
      }
    })(),
    (async () => {
      while (!until()) {
        home.push(await timedGet(port, '/api/portal/home', { from: '127.0.0.3', headers: { cookie, 'x-app-area': 'supplier', 'accept-encoding': 'gzip' } }));
        await sleep(500);
      }
    })(),
  ]);
  return { pub: summary(pub), home: summary(home) };
}

const dir = mkdtempSync(join(tmpdir(), 'qv-locked-'));
const dbPath = join(dir, 'qalvo.sqlite');
const { child, port } = await startServerProcess({ options: { dbPath }, liveDemoEveryMs: 1_000 });
const other = new Database(dbPath);
const points = () => other.prepare('SELECT COUNT(*) AS n FROM track_points').get().n;
try {
  const signIn = await post(port, 'login', { ...OWNER, remember: 1 });
  if (signIn.status !== 200 || !signIn.cookie) throw new Error(`the owner could not sign in: ${signIn.status} ${signIn.text}`);
  console.log('› Quiet: 3 s of reads');
  let end = performance.now() + 3_000;
  const quiet = await reads(port, signIn.cookie, () => performance.now() >= end);

  console.log(`› Another connection holds the write lock for ${LOCK_SECONDS} s`);
  const pointsBefore = points();
  other.exec('BEGIN IMMEDIATE');
  const lockedAt = performance.now();
  end = lockedAt + LOCK_SECONDS * 1000;
  const writes = [];
  const [during] = await Promise.all([
    reads(port, signIn.cookie, () => performance.now() >= end),
    (async () => {
      while (performance.now() < end - 2_500) {
        writes.push(await post(port, 'portal/reports', REPORT, signIn.cookie));
        await sleep(1_000);
      }
    })(),
  ]);
  other.exec('COMMIT');
  const heldS = (performance.now() - lockedAt) / 1000;
  const pointsAtRelease = points();
  await sleep(3_500);
  const pointsAfter = points();
  const afterWrite = await post(port, 'portal/reports', REPORT, signIn.cookie);

  console.log('');
  console.log('Without a lock');
  console.log(`  GET /api/public        ${line(quiet.pub)}`);
  console.log(`  GET /api/portal/home   ${line(quiet.home)}`);
  console.log(`While the database was locked (${heldS.toFixed(1)} s)`);
  console.log(`  GET /api/public        ${line(during.pub)}`);
  console.log(`  GET /api/portal/home   ${line(during.home)}`);
  const statuses = {};
  for (const w of writes) statuses[w.status] = (statuses[w.status] ?? 0) + 1;
  console.log(`  POST portal/reports    answers ${JSON.stringify(statuses)}, each after ${fmt(Math.min(...writes.map((w) => w.ms)))}–${fmt(Math.max(...writes.map((w) => w.ms)))}: ${writes[0]?.text}`);
  console.log('After the lock');
  console.log(`  demo truck points: ${pointsBefore} before the lock, ${pointsAtRelease} at its end, ${pointsAfter} 3.5 s later`);
  console.log(`  POST portal/reports    ${afterWrite.status} in ${fmt(afterWrite.ms)}`);

  const aims = [
    ['GET /api/public p99 under 100 ms while locked', during.pub.p99 < 100 && during.pub.bad === 0],
    ['every write while locked answered 503', writes.length > 0 && writes.every((w) => w.status === 503)],
    ['the demo trucks moved again after the lock', pointsAfter > pointsAtRelease],
    ['a write after the lock answered 201', afterWrite.status === 201],
  ];
  console.log('');
  for (const [what, met] of aims) console.log(`  ${met ? 'met   ' : 'MISSED'}  ${what}`);
  process.exitCode = aims.every(([, met]) => met) ? 0 : 1;
} finally {
  if (other.inTransaction) other.exec('ROLLBACK');
  other.close();
  child.disconnect();
  await sleep(500);
  rmSync(dir, { recursive: true, force: true });
}
