// npm run bench:signin — a flood of wrong sign-ins from many addresses, and what everyone else
// sees meanwhile: the latency of `GET /` (a file read) and `GET /api/meta` (a session and a row),
// and how long the owner's own sign-in takes: from his phone (its device cookie, an address of its
// own) and from a new phone (no cookie, an address never seen before, a new one each try).
//
// The server runs in a process of its own and the flood on threads of their own, so neither
// shares the event loop that times the probes.
// On Linux every 127.x.y.z is the loopback: each flood request leaves from one of LOAD_ADDRESSES
// source addresses, which the server sees as that many different clients.
// Knobs: LOAD_SECONDS (20), LOAD_RATE (500 a second), LOAD_CONCURRENCY (200 in flight at most),
// LOAD_ADDRESSES (1000), LOAD_THREADS (4 flood threads), QV_WEB_ROOT (the build to serve).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { ROOT, WEB_DIST } from './lib.mjs';

const SECONDS = Number(process.env.LOAD_SECONDS ?? 20);
const CONCURRENCY = Number(process.env.LOAD_CONCURRENCY ?? 200);
const ADDRESSES = Number(process.env.LOAD_ADDRESSES ?? 1000);
// Requests per second of the whole flood: 500 is some hundred times what the password checks can
// serve, yet leaves the event loop room to answer; 0 sends each as soon as the one before is
// answered, which measures the HTTP stack's own limit once refusals are cheap.
const RATE = Number(process.env.LOAD_RATE ?? 500);
const FLOOD_THREADS = Math.max(1, Math.min(CONCURRENCY, Number(process.env.LOAD_THREADS ?? 4)));
const OWNER = { username: '01112345678', password: 'qalvo1234' };
const AIM_P99_MS = 100;
const AIM_SIGN_IN_MS = 2000;

// The flood leaves from 127.0.1.1 on; the probes and the owner each have an address of their own.
const floodAddress = (i) => `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`;
const PAGE_PROBE = '127.0.0.2';
const META_PROBE = '127.0.0.3';
const OWNER_ADDRESS = '127.0.0.4';
// A new phone: each try from an address of its own that has never signed in.
const newPhoneAddress = (k) => `127.0.0.${20 + k}`;

function webRoot() {
  const build = process.env.QV_WEB_ROOT || WEB_DIST;
  if (existsSync(join(build, 'index.html'))) return { dir: build, what: `the browser build in ${build}` };
  // No build: a page and a script of about a bundle's size, so `GET /` is still a file read.
  const dir = mkdtempSync(join(tmpdir(), 'qv-load-web-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html lang="ar-EG" dir="rtl"><body><div id="root"></div><script src="/app.js" defer></script></body></html>');
  writeFileSync(join(dir, 'app.js'), `console.log(${JSON.stringify('قالفو '.repeat(60_000))});`);
  return { dir, what: 'a small page of its own (no browser build found)', temporary: true };
}

function startServer(dir) {
  const app = pathToFileURL(join(ROOT, 'server', 'src', 'app.ts')).href;
  // Evaluated as CommonJS: worker threads inherit the flags, and `--input-type=module` would
  // turn the server's own evaluated worker code into a module too.
  const code = `(async () => {
    const { buildServer } = await import(${JSON.stringify(app)});
    const app = await buildServer({ dbPath: ':memory:', seed: true, webRoot: ${JSON.stringify(dir)}, logger: 'warn' });
    await app.listen({ port: 0, host: '127.0.0.1', backlog: 4096 });
    process.send({ port: app.server.address().port });
    process.on('disconnect', () => app.close().finally(() => process.exit(0)));
  })()`;
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', code], {
    cwd: join(ROOT, 'server'),
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ child, port: m.port }));
    child.once('exit', (status) => reject(new Error(`the server exited (${status}) before it listened`)));
  });
}

/** One request on a connection of its own; answers the status, the time and the set-cookie. */
function send(port, { method = 'GET', path, from, body, cookie, timeoutMs = 120_000 }) {
  return new Promise((resolve) => {
    const start = performance.now();
    const headers = { accept: 'application/json' };
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (cookie) headers.cookie = cookie;
    const req = request({ host: '127.0.0.1', port, method, path, localAddress: from, headers, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode, ms: performance.now() - start, setCookie: res.headers['set-cookie'] }));
    });
    req.setTimeout(timeoutMs, () => req.destroy(new Error('timeout')));
    req.on('error', (err) => resolve({ status: err.message === 'timeout' ? 'timeout' : err.code ?? 'error', ms: performance.now() - start }));
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

// The owner's phone sends back whatever cookies its first sign-in was given, as a phone would.
const signInOwner = (port, cookie, from = OWNER_ADDRESS) => send(port, { method: 'POST', path: '/api/login', from, cookie, body: { ...OWNER, remember: 1 } });

function percentile(sorted, q) {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] : NaN;
}

function summary(samples) {
  const ms = samples.map((s) => s.ms).sort((a, b) => a - b);
  const bad = samples.filter((s) => s.status !== 200).length;
  return { n: ms.length, p50: percentile(ms, 0.5), p99: percentile(ms, 0.99), max: ms.at(-1) ?? NaN, bad };
}

/** Asks one path again and again, one request at a time, until `until` says stop. */
async function probe(port, path, from, cookie, until) {
  const samples = [];
  while (!until()) {
    samples.push(await send(port, { path, from, cookie }));
    await new Promise((r) => setTimeout(r, 50));
  }
  return samples;
}

async function measure(port, { ownerCookie, probeCookie }, seconds, withOwner) {
  const end = performance.now() + seconds * 1000;
  const until = () => performance.now() >= end;
  const owner = [];
  const newPhone = [];
  // The owner tries a few times across the window from each phone, never overlapping himself.
  const tries = (startMs, run) => (async () => {
    if (!withOwner) return;
    await new Promise((r) => setTimeout(r, startMs));
    for (let k = 0; !until(); k++) {
      await run(k);
      await new Promise((r) => setTimeout(r, 4000));
    }
  })();
  const ownerRuns = Promise.all([
    tries(2000, async () => owner.push(await signInOwner(port, ownerCookie))),
    tries(4000, async (k) => newPhone.push(await signInOwner(port, undefined, newPhoneAddress(k)))),
  ]);
  const [page, meta] = await Promise.all([probe(port, '/', PAGE_PROBE, undefined, until), probe(port, '/api/meta', META_PROBE, probeCookie, until), ownerRuns]);
  return { page: summary(page), meta: summary(meta), owner, newPhone };
}

/** One thread's share of the flood: `concurrency` requests in flight at all times until the end. */
async function floodShare({ port, seconds, concurrency, first, rate }) {
  const end = performance.now() + seconds * 1000;
  const statuses = {};
  let next = first;
  let sent = 0;
  let lastAnswer = end;
  // With a rate, requests leave at that pace (as long as fewer than `concurrency` are waiting).
  const gap = rate > 0 ? 1000 / rate : 0;
  let slot = performance.now();
  const loop = async () => {
    while (performance.now() < end) {
      if (gap) {
        const at = Math.max(slot, performance.now());
        slot = at + gap;
        await new Promise((r) => setTimeout(r, at - performance.now()));
        if (performance.now() >= end) break;
      }
      const from = floodAddress(next++ % ADDRESSES);
      // Names that exist nowhere: each costs a full password check, none locks a real account.
      const username = `010${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
      sent++;
      const r = await send(port, { method: 'POST', path: '/api/login', from, body: { username, password: 'guess-1234' }, timeoutMs: (seconds + 60) * 1000 });
      statuses[r.status] = (statuses[r.status] ?? 0) + 1;
      lastAnswer = Math.max(lastAnswer, performance.now());
    }
  };
  await Promise.all(Array.from({ length: concurrency }, loop));
  return { sent, statuses, drainMs: lastAnswer - end };
}

/** The flood runs on threads of its own, so its own work never delays the probes' timing. */
async function flood(port, seconds) {
  const shares = Array.from({ length: FLOOD_THREADS }, (_, i) => {
    const concurrency = Math.floor(CONCURRENCY / FLOOD_THREADS) + (i < CONCURRENCY % FLOOD_THREADS ? 1 : 0);
    const worker = new Worker(new URL(import.meta.url), { workerData: { port, seconds, concurrency, first: i * Math.ceil(ADDRESSES / FLOOD_THREADS), rate: RATE / FLOOD_THREADS } });
    return new Promise((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
  });
  const reports = await Promise.all(shares);
  const statuses = {};
  for (const r of reports) for (const [k, v] of Object.entries(r.statuses)) statuses[k] = (statuses[k] ?? 0) + v;
  return { sent: reports.reduce((n, r) => n + r.sent, 0), statuses, drainMs: Math.max(...reports.map((r) => r.drainMs)) };
}

async function main() {
  const fmt = (x) => (Number.isFinite(x) ? `${Math.round(x)} ms` : '—');
  const line = (name, s) => `  ${name.padEnd(14)} p50 ${fmt(s.p50).padStart(9)}   p99 ${fmt(s.p99).padStart(9)}   max ${fmt(s.max).padStart(9)}   (${s.n} requests${s.bad ? `, ${s.bad} not 200` : ''})`;

  const web = webRoot();
  console.log(`› Starting the stand-in backend (serving ${web.what})…`);
  const { child, port } = await startServer(web.dir);
  try {
    const cookiesOf = (answer) => answer.setCookie?.map((c) => c.split(';')[0]).join('; ');
    const first = await signInOwner(port);
    const cookie = cookiesOf(first);
    if (first.status !== 200 || !cookie) throw new Error(`the owner could not sign in before the flood: ${first.status}`);
    // A session of its own for the meta probe: a sign-in may replace the session it is sent with.
    const probeSession = cookiesOf(await send(port, { method: 'POST', path: '/api/login', from: META_PROBE, body: { ...OWNER, remember: 1 } }));

    console.log('› Quiet: 3 s of probes without a flood…');
    const cookies = { ownerCookie: cookie, probeCookie: probeSession };
    const quiet = await measure(port, cookies, 3, false);

    console.log(`› Flood: ${SECONDS} s of wrong sign-ins, ${RATE > 0 ? `${RATE} a second, at most ` : ''}${CONCURRENCY} at a time, from ${ADDRESSES} addresses…`);
    const [during, { sent, statuses, drainMs }] = await Promise.all([measure(port, cookies, SECONDS, true), flood(port, SECONDS)]);

    console.log('');
    console.log('Without a flood');
    console.log(line('GET /', quiet.page));
    console.log(line('GET /api/meta', quiet.meta));
    console.log(`  owner sign-in  ${fmt(first.ms)}`);
    console.log('');
    console.log(`During the flood (${sent} sign-ins sent; answers ${JSON.stringify(statuses)}; the last came ${fmt(drainMs)} after it stopped sending)`);
    console.log(line('GET /', during.page));
    console.log(line('GET /api/meta', during.meta));
    const tries = (list) => list.map((o) => `${fmt(o.ms)} (${o.status})`).join(', ') || 'none finished';
    console.log(`  owner sign-in from his phone  ${tries(during.owner)}`);
    console.log(`  owner sign-in from a new phone  ${tries(during.newPhone)}`);

    const inTime = (list) => list.length > 0 && list.every((o) => o.status === 200 && o.ms <= AIM_SIGN_IN_MS);
    const ownerOk = inTime(during.owner);
    const aims = [
      [`GET / p99 under ${AIM_P99_MS} ms`, during.page.p99 < AIM_P99_MS && during.page.bad === 0],
      [`GET /api/meta p99 under ${AIM_P99_MS} ms`, during.meta.p99 < AIM_P99_MS && during.meta.bad === 0],
      [`the owner signed in from his phone within ${AIM_SIGN_IN_MS / 1000} s every time`, ownerOk],
      [`the owner signed in from a new phone within ${AIM_SIGN_IN_MS / 1000} s every time`, inTime(during.newPhone)],
    ];
    console.log('');
    for (const [what, met] of aims) console.log(`  ${met ? 'met   ' : 'MISSED'}  ${what}`);
    process.exitCode = aims.every(([, met]) => met) ? 0 : 1;
  } finally {
    child.disconnect();
    if (web.temporary) rmSync(web.dir, { recursive: true, force: true });
  }
}

// The flood's threads run this same file.
if (isMainThread) await main();
else parentPort.postMessage(await floodShare(workerData));
