// node scripts/load-connections.mjs — what one client's sockets and slow bodies do to everyone else,
// against a stand-in backend in a process of its own on 127.0.0.1 (nothing else is ever reached):
//   1. 40 uploads of 13.5 MB at once without a session: the server's memory, and GET /api/public meanwhile;
//   2. 20,000 sockets held from one address (127.0.0.1), renewed as the server closes them, in
//      holder processes of their own (each process may open some 20,000 descriptors at most):
//      how fast a new client on another address is served meanwhile;
//   3. a 5 MiB photo sent steadily at 200 KB/s by a signed-in driver, beside a body dripped at 10
//      bytes a second: the first must be stored, the second cut.
// Knobs: LOAD_HELD (20000), LOAD_HOLD_SECONDS (20), LOAD_RENEW_MS (1000: how soon a closed socket is
// opened again), LOAD_UPLOAD_KBPS (200).
import { spawn } from 'node:child_process';
import net from 'node:net';
import { percentile, serverStats, startServerProcess, timedGet } from './lib.mjs';

const HELD = Number(process.env.LOAD_HELD ?? 20_000);
const HOLD_SECONDS = Number(process.env.LOAD_HOLD_SECONDS ?? 20);
const RENEW_MS = Number(process.env.LOAD_RENEW_MS ?? 1_000);
const UPLOAD_KBPS = Number(process.env.LOAD_UPLOAD_KBPS ?? 200);
const PER_HOLDER = 9_000;
const DRIVER = { username: '01012345678', password: 'qalvo1234' };
const MiB = 1024 * 1024;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const fmt = (x) => (Number.isFinite(x) ? `${Math.round(x)} ms` : '—');

/** Asks `path` from `from` every `everyMs` until `until()`; answers the samples. */
async function probe(port, until, { path = '/api/public', from = '127.0.0.2', everyMs = 100 } = {}) {
  const samples = [];
  while (!until()) {
    samples.push(await timedGet(port, path, { from }));
    await sleep(everyMs);
  }
  return samples;
}

function summary(samples) {
  const ms = samples.map((s) => s.ms);
  const bad = samples.filter((s) => s.status !== 200).length;
  return `p50 ${fmt(percentile(ms, 0.5))}, p99 ${fmt(percentile(ms, 0.99))}, max ${fmt(Math.max(...ms))} (${samples.length} requests${bad ? `, ${bad} not 200` : ''})`;
}

/** A raw request: the head now, the body as the caller writes it; resolves the status line and when it came. */
function rawPost(port, path, headers, from = '127.0.0.3') {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
  const opened = performance.now();
  const head = [`POST ${path} HTTP/1.1`, 'Host: qalvo', ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`), '', ''].join('\r\n');
  socket.on('connect', () => socket.write(head));
  socket.on('error', () => {});
  let text = '';
  const answered = new Promise((resolve) => {
    socket.on('data', (d) => {
      text += d.toString('latin1');
      if (text.includes('\r\n')) resolve({ line: text.split('\r\n')[0], ms: performance.now() - opened });
    });
    socket.on('close', () => resolve({ line: text.split('\r\n')[0] || 'closed without an answer', ms: performance.now() - opened }));
  });
  return { socket, answered, body: () => text.slice(text.indexOf('\r\n\r\n') + 4) };
}

async function signInDriver(port) {
  const res = await fetch(`http://127.0.0.1:${port}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-app-area': 'driver' },
    body: JSON.stringify({ ...DRIVER, remember: 1 }),
  });
  const cookie = res.headers.getSetCookie().map((c) => c.split(';')[0]).find((c) => c.startsWith('csid='));
  if (res.status !== 200 || !cookie) throw new Error(`the driver could not sign in: ${res.status}`);
  return cookie;
}

// --- 1 ---------------------------------------------------------------------------------------
async function anonymousUploads(port, child) {
  const before = await serverStats(child);
  const big = Buffer.alloc(13_500_000, 0x41);
  const uploads = Array.from({ length: 40 }, (_, i) => {
    const r = rawPost(port, '/api/driver/pod', { 'Content-Type': 'application/json', 'X-App-Area': 'driver', 'Content-Length': big.length }, `127.0.2.${i + 1}`);
    r.socket.on('connect', () => r.socket.write(big));
    return r;
  });
  // Probed while they are sent and for two seconds after the last answer.
  let done = false;
  const all = Promise.all(uploads.map((u) => u.answered)).then((a) => (setTimeout(() => (done = true), 2_000), a));
  const probes = probe(port, () => done, { everyMs: 20 });
  const answers = await all;
  const during = await probes;
  const after = await serverStats(child);
  const lines = {};
  for (const a of answers) lines[a.line] = (lines[a.line] ?? 0) + 1;
  console.log(`  answers ${JSON.stringify(lines)}, the slowest after ${fmt(Math.max(...answers.map((a) => a.ms)))}`);
  console.log(`  server memory ${Math.round(before.rss / MiB)} → ${Math.round(after.rss / MiB)} MiB`);
  console.log(`  GET /api/public meanwhile: ${summary(during)}`);
  return { grownMiB: (after.rss - before.rss) / MiB, p99: percentile(during.map((s) => s.ms), 0.99) };
}

// --- 2 ---------------------------------------------------------------------------------------
const HOLDER = `
const net = require('node:net');
const [port, count, seconds, renewMs] = process.argv.slice(1).map(Number);
const end = Date.now() + seconds * 1000;
let connects = 0, closes = 0, open = 0;
const sockets = new Set();
function one() {
  if (Date.now() >= end) return;
  const s = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.1' });
  sockets.add(s);
  s.on('connect', () => { connects++; open++; s.write('GET /api/public HTTP/1.1\\r\\nHost: qalvo\\r\\nAccept: appl'); });
  s.on('error', () => {});
  s.on('close', () => { sockets.delete(s); if (s.connecting === false && open > 0) open--; closes++; setTimeout(one, renewMs); });
}
(async () => {
  for (let i = 0; i < count; i += 500) {
    for (let j = i; j < Math.min(count, i + 500); j++) one();
    await new Promise((r) => setTimeout(r, 20));
  }
  const report = setInterval(() => process.send({ open: sockets.size, connects, closes }), 1000);
  await new Promise((r) => setTimeout(r, Math.max(0, end - Date.now())));
  clearInterval(report);
  for (const s of sockets) s.destroy();
  process.send({ done: true, connects, closes });
  process.exit(0);
})();
`;

async function heldSockets(port, child) {
  const holders = [];
  for (let left = HELD; left > 0; left -= PER_HOLDER) {
    const count = Math.min(PER_HOLDER, left);
    const p = spawn(process.execPath, ['-e', HOLDER, String(port), String(count), String(HOLD_SECONDS), String(RENEW_MS)], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    const state = { open: 0, connects: 0, closes: 0, done: false };
    p.on('message', (m) => Object.assign(state, m));
    holders.push({ p, state, exited: new Promise((r) => p.once('exit', r)) });
  }
  await sleep(3_000);
  const mid = await serverStats(child);
  const end = performance.now() + (HOLD_SECONDS - 5) * 1000;
  const during = await probe(port, () => performance.now() >= end, { everyMs: 250 });
  await Promise.all(holders.map((h) => h.exited));
  const connects = holders.reduce((n, h) => n + h.state.connects, 0);
  const closes = holders.reduce((n, h) => n + h.state.closes, 0);
  console.log(`  ${HELD} sockets from 127.0.0.1 in ${holders.length} processes, reopened ${RENEW_MS} ms after each close: ${connects} connections made, ${closes} closed by the server`);
  console.log(`  connections the server held 3 s in: ${mid.connections}`);
  console.log(`  a new client from 127.0.0.2 meanwhile: ${summary(during)}`);
  console.log(`    of which until its connection was made: p99 ${fmt(percentile(during.map((s) => s.connectMs), 0.99))}, max ${fmt(Math.max(...during.map((s) => s.connectMs)))}`);
  const after = await timedGet(port, '/api/public', { from: '127.0.0.1' });
  console.log(`  127.0.0.1 itself once its sockets are gone: ${after.status} in ${fmt(after.ms)}`);
  return { max: Math.max(...during.map((s) => s.ms)), bad: during.filter((s) => s.status !== 200).length };
}

// --- 3 ---------------------------------------------------------------------------------------
async function slowBodies(port) {
  const cookie = await signInDriver(port);
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(5 * MiB - 4, 0x55)]);
  const body = Buffer.from(JSON.stringify({ code: 'TRP-5A1B20', kind: 'صورة', name: 'photo.jpg', data: jpeg.toString('base64') }));
  const headers = { 'Content-Type': 'application/json', 'X-App-Area': 'driver', Cookie: cookie, 'Content-Length': body.length };
  const steady = rawPost(port, '/api/driver/docs', headers, '127.0.0.4');
  const drip = rawPost(port, '/api/driver/docs', { ...headers, 'Content-Length': 1_000_000 }, '127.0.0.5');
  const step = Math.round((UPLOAD_KBPS * 1000) / 10);
  const sendSteady = (async () => {
    await new Promise((r) => steady.socket.once('connect', r));
    for (let at = 0; at < body.length && !steady.socket.destroyed; at += step) {
      steady.socket.write(body.subarray(at, at + step));
      await sleep(100);
    }
  })();
  let dripping = true;
  const sendDrip = (async () => {
    await new Promise((r) => drip.socket.once('connect', r));
    drip.socket.write('{"code":"TRP-5A1B20",');
    while (dripping && !drip.socket.destroyed) {
      drip.socket.write('"a":"bbbb",');
      await sleep(1_000);
    }
  })();
  const dripAnswer = await drip.answered;
  dripping = false;
  const steadyAnswer = await steady.answered;
  await Promise.all([sendSteady, sendDrip]);
  steady.socket.destroy();
  drip.socket.destroy();
  console.log(`  ${(body.length / 1e6).toFixed(1)} MB (a 5 MiB photo) at ${UPLOAD_KBPS} KB/s: ${steadyAnswer.line} after ${(steadyAnswer.ms / 1000).toFixed(1)} s ${steady.body().slice(0, 80)}`);
  console.log(`  a body dripped at some 11 bytes a second: ${dripAnswer.line} after ${(dripAnswer.ms / 1000).toFixed(1)} s ${Buffer.from(drip.body(), 'latin1').toString('utf8')}`);
  return { steadyOk: steadyAnswer.line.includes(' 201 '), dripCut: dripAnswer.line.includes(' 408 ') };
}

const { child, port } = await startServerProcess();
try {
  console.log('› 40 uploads of 13.5 MB at once, without a session');
  const anon = await anonymousUploads(port, child);
  console.log(`› ${HELD} held sockets from one address for ${HOLD_SECONDS} s`);
  const held = await heldSockets(port, child);
  console.log(`› Slow bodies`);
  const slow = await slowBodies(port);
  const aims = [
    ['the anonymous uploads grew the server by less than 50 MiB', anon.grownMiB < 50],
    ['GET /api/public p99 under 100 ms beside them', anon.p99 < 100],
    ['a new client served within 1 s beside the held sockets, every time', held.max < 1_000 && held.bad === 0],
    [`the steady ${UPLOAD_KBPS} KB/s photo was stored`, slow.steadyOk],
    ['the dripping body was cut with 408', slow.dripCut],
  ];
  console.log('');
  for (const [what, met] of aims) console.log(`  ${met ? 'met   ' : 'MISSED'}  ${what}`);
  process.exitCode = aims.every(([, met]) => met) ? 0 : 1;
} finally {
  child.disconnect();
}
