// node scripts/bench-points.mjs — drivers' phones reporting their positions, as a working day has them:
// 500 drivers, each on a trip, each posting a batch of 10 points to `driver/points` every 20 seconds,
// spread evenly over the 20 seconds, for about a minute. It prints the latency of those requests
// (p50, p99, the slowest), the points stored per second, and the points sent against the points
// the database holds at the end: none may be lost.
//
// The server runs in a process of its own on a fresh database file in a temporary folder (with its
// write-ahead log and full syncs, as `npm start` runs it), so the clients share nothing with it.
// The drivers are made by a seeder of this bench alone: a party, an account, a row in an owner's
// fleet and a trip each, and a session each written straight through the accounts repository as a
// sign-in writes it (the hash of a random id). The real sign-in would cost 500 password hashes on
// a pool of two workers and trip the sign-in limits; it is not what is measured here.
//
// Knobs: BENCH_DRIVERS (500), BENCH_SECONDS (60), BENCH_EVERY_S (20), BENCH_BATCH (10).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT } from './lib.mjs';

const DRIVERS = Number(process.env.BENCH_DRIVERS ?? 500);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const EVERY_S = Number(process.env.BENCH_EVERY_S ?? 20);
const BATCH = Number(process.env.BENCH_BATCH ?? 10);
const AIM_P99_MS = 50;

const folder = mkdtempSync(join(tmpdir(), 'qv-bench-points-'));

function startServer() {
  const app = pathToFileURL(join(ROOT, 'server', 'src', 'app.ts')).href;
  const code = `(async () => {
    const { createHash, randomBytes } = await import('node:crypto');
    const { buildServer } = await import(${JSON.stringify(app)});
    const app = await buildServer({ dbPath: ${JSON.stringify(join(folder, 'bench.sqlite'))}, seed: false, logger: 'warn' });
    const db = app.qv.db;
    const now = Date.now();
    const at = new Date(now).toISOString();
    const cookies = [];
    db.transaction(() => {
      const owner = Number(db.prepare("INSERT INTO parties (kind, name, created_at) VALUES ('supplier', 'شركة القياس', ?)").run(at).lastInsertRowid);
      const party = db.prepare("INSERT INTO parties (kind, name, created_at) VALUES ('driver', ?, ?)");
      // No password opens these accounts: their sessions are made below.
      const account = db.prepare("INSERT INTO accounts (username, name, area, party_id, password_hash, created_at) VALUES (?, ?, 'driver', ?, '!', ?)");
      const driver = db.prepare(\`INSERT INTO fleet_drivers (code, party_id, name, phone, national_id, status, approval, driver_party_id, created_at)
        VALUES (?, ?, ?, ?, ?, 'في رحلة', 'معتمد', ?, ?)\`);
      const trip = db.prepare(\`INSERT INTO shipments (code, supplier_party_id, from_place, to_place, driver_id, stage, status, created_at)
        VALUES (?, ?, 'القاهرة', 'الإسكندرية', ?, 2, 'في الطريق للتسليم', ?)\`);
      for (let i = 0; i < ${DRIVERS}; i++) {
        const n = String(i).padStart(7, '0');
        const name = 'سواق ' + (i + 1);
        const p = Number(party.run(name, at).lastInsertRowid);
        const a = Number(account.run('010' + n + '0', name, p, at).lastInsertRowid);
        const d = Number(driver.run('DRV-B' + n, owner, name, '011' + n + '0', '2900101' + n, p, at).lastInsertRowid);
        trip.run('TRP-B' + n, owner, d, at);
        const token = randomBytes(32).toString('base64url');
        app.qv.repos.accounts.startSession(createHash('sha256').update(token).digest('hex'), a, now, now + 86_400_000, true);
        cookies.push('csid=' + token);
      }
    })();
    await app.listen({ port: 0, host: '127.0.0.1' });
    process.send({ port: app.server.address().port, cookies });
    process.on('message', (m) => {
      if (m === 'count') process.send({ count: db.prepare('SELECT COUNT(*) AS n FROM track_points').get().n });
    });
    process.on('disconnect', () => app.close().finally(() => process.exit(0)));
  })()`;
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', code], { cwd: join(ROOT, 'server'), stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ child, port: m.port, cookies: m.cookies }));
    child.once('exit', (status) => reject(new Error(`the server exited (${status}) before it listened`)));
  });
}

const ask = (child, what) =>
  new Promise((resolve) => {
    child.once('message', resolve);
    child.send(what);
  });

// One connection per phone would be 500 sockets; a phone keeps its connection between batches, which
// a keep-alive pool models as well without running out of ports.
const agent = new Agent({ keepAlive: true, maxSockets: 256 });

function post(port, cookie, body) {
  return new Promise((resolve, reject) => {
    const req = request({
      host: '127.0.0.1', port, method: 'POST', path: '/api/driver/points', agent,
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), cookie, 'x-app-area': 'driver', 'x-requested-with': 'XMLHttpRequest' },
    }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A driver's batch `k`: points a second apart along a line north of Cairo, each fix time his own. */
function batchOf(i, k, startMs) {
  const points = [];
  for (let j = 0; j < BATCH; j++) {
    const step = k * BATCH + j;
    points.push({ lat: 30.05 + i / 1e4 + step / 1e5, lng: 31.2 + step / 1e5, acc: 6.5, speed: 19.4, t: startMs + step * 1000 + i });
  }
  return JSON.stringify({ points });
}

const pct = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

const seedStart = performance.now();
const { child, port, cookies } = await startServer();
console.log(`› ${DRIVERS} drivers with a trip each on a fresh database, ready in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`);

const rounds = Math.max(1, Math.round(SECONDS / EVERY_S));
const latencies = [];
const failures = [];
let sent = 0;
let answeredStored = 0;
const startMs = Date.now() - 60_000;
const t0 = performance.now();
const inFlight = [];
console.log(`› Sending: ${rounds} rounds of ${DRIVERS} batches of ${BATCH} points, one batch every ${((EVERY_S * 1000) / DRIVERS).toFixed(0)} ms…`);
for (let k = 0; k < rounds; k++) {
  for (let i = 0; i < DRIVERS; i++) {
    const due = t0 + (k * EVERY_S + (i * EVERY_S) / DRIVERS) * 1000;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((r) => setTimeout(r, wait));
    const body = batchOf(i, k, startMs);
    sent += BATCH;
    const began = performance.now();
    inFlight.push(post(port, cookies[i], body).then((res) => {
      latencies.push(performance.now() - began);
      if (res.status !== 200) failures.push(`${res.status} ${res.text}`);
      else answeredStored += JSON.parse(res.text).stored;
    }, (err) => failures.push(err.message)));
  }
}
await Promise.all(inFlight);
const elapsedS = (performance.now() - t0) / 1000;
const { count } = await ask(child, 'count');
child.disconnect();
agent.destroy();
await new Promise((r) => child.once('exit', r));
rmSync(folder, { recursive: true, force: true });

latencies.sort((a, b) => a - b);
const ms = (x) => `${x.toFixed(1)} ms`;
console.log([
  '',
  `  requests          ${latencies.length} in ${elapsedS.toFixed(1)} s (${(latencies.length / elapsedS).toFixed(1)} a second), ${failures.length} failed`,
  `  latency           p50 ${ms(pct(latencies, 50))}   p99 ${ms(pct(latencies, 99))}   slowest ${ms(latencies.at(-1))}   (aim: p99 under ${AIM_P99_MS} ms)`,
  `  points stored     ${(count / elapsedS).toFixed(0)} a second`,
  `  points            sent ${sent}, answered as stored ${answeredStored}, in the database ${count}${count === sent ? ' (none lost)' : ` (${sent - count} LOST)`}`,
  ...failures.slice(0, 5).map((f) => `  failure           ${f}`),
  '',
].join('\n'));
process.exit(failures.length === 0 && count === sent && pct(latencies, 99) < AIM_P99_MS ? 0 : 1);
