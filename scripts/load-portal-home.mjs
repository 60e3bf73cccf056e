// node scripts/load-portal-home.mjs — the large owner's portal/home (a thousand trucks, some 2 MB of
// JSON) polled again and again while small requests are timed, against a stand-in backend in a
// process of its own on 127.0.0.1 with its demo trucks driving: how long the small requests wait
// behind the polls. A second round polls as a client that sends back the ETag it was given.
// Knobs: LOAD_SECONDS (10 per round), LOAD_POLLERS (2 polling at once).
import { percentile, startServerProcess, timedGet } from './lib.mjs';

const SECONDS = Number(process.env.LOAD_SECONDS ?? 10);
const POLLERS = Number(process.env.LOAD_POLLERS ?? 2);
const OWNER = { username: '01099990000', password: 'qalvo1234' };
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const fmt = (x) => (Number.isFinite(x) ? `${Math.round(x)} ms` : '—');

function line(samples) {
  const ms = samples.map((s) => s.ms);
  const statuses = {};
  for (const s of samples) statuses[s.status] = (statuses[s.status] ?? 0) + 1;
  return `p50 ${fmt(percentile(ms, 0.5))}, p99 ${fmt(percentile(ms, 0.99))}, max ${fmt(Math.max(...ms))} (${samples.length} requests: ${JSON.stringify(statuses)})`;
}

async function round(port, cookie, seconds, withTag, pollers = POLLERS) {
  const end = performance.now() + seconds * 1000;
  const until = () => performance.now() >= end;
  const small = [];
  const polls = [];
  await Promise.all([
    (async () => {
      while (!until()) {
        small.push(await timedGet(port, '/api/public'));
        await sleep(20);
      }
    })(),
    ...Array.from({ length: pollers }, async (_, i) => {
      let tag;
      while (!until()) {
        const headers = { cookie, 'x-app-area': 'supplier', 'accept-encoding': 'gzip', ...(withTag && tag ? { 'if-none-match': tag } : {}) };
        const r = await timedGet(port, '/api/portal/home', { from: `127.0.0.${10 + i}`, headers, timeoutMs: 20_000 });
        tag = r.headers?.etag ?? tag;
        polls.push(r);
      }
    }),
  ]);
  return { small, polls };
}

const { child, port } = await startServerProcess({ liveDemoEveryMs: 5_000 });
try {
  const res = await fetch(`http://127.0.0.1:${port}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-app-area': 'supplier' },
    body: JSON.stringify({ ...OWNER, remember: 1 }),
  });
  const cookie = res.headers.getSetCookie().map((c) => c.split(';')[0]).find((c) => c.startsWith('csid='));
  if (res.status !== 200 || !cookie) throw new Error(`the owner could not sign in: ${res.status}`);
  const quiet = await round(port, cookie, 3, false, 0).then((r) => r.small);
  console.log(`GET /api/public alone:                              ${line(quiet)}`);
  for (const withTag of [false, true]) {
    const { small, polls } = await round(port, cookie, SECONDS, withTag);
    console.log(`${POLLERS} pollers of portal/home${withTag ? ', sending the ETag back' : ''}:`);
    console.log(`  GET /api/portal/home                              ${line(polls)}`);
    console.log(`  GET /api/public meanwhile                         ${line(small)}`);
  }
} finally {
  child.disconnect();
}
