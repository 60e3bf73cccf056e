// node scripts/bench-map.mjs — the owners' live map on the benchmarks' phone (CPU and network from
// the page load, lib.mjs), beside the hand-written page doing the same (scripts/floor/) in the
// same run, for the owner whose two trucks drive while the stand-in runs (01112345678) and the
// large owner (01099990000, 1,000 trucks, 5,000 trips) with his real answer:
//   markers    from the tap on the map tab of the home to the frame that shows its first markers
//   next poll  the next poll (20 s later) as the stand-in answers it, unchanged when that is a 304
//              to the entity tag the app sent (or the same bytes as the answer before): the main
//              thread's busy time (the browser's own count) from its request to a second after its
//              answer ended, and the page's longest task in that time (on an unchanged poll every
//              one must stay under 50 ms)
//   moved      then one truck of the owner moves (a point written into the stand-in's database) and
//              the poll after it, which brings a new answer, is timed the same way
// BENCH_MADE_UP=1 adds the older measure with answers made by the script (50 and 1,000 vehicles
// moving), at 4× CPU only.
//
// Knobs: BENCH_RUNS (5, 3 with BENCH_MADE_UP), BENCH_CPU (4), BENCH_RTT, BENCH_NET=off, BENCH_DIST
// (the build to measure, default mobile/dist, built when stale), BENCH_OWNER (one of the two logins).
import Database from 'better-sqlite3';
import { benchMark, describePhone, ensureInstalled, ensureWebBuild, findChromium, fmtMs, launchChromium, median, phonePage, signInToHome, startPhoneLab, startStandIn, tapOn, WEB_DIST } from './lib.mjs';

const LAB_RUNS = Number(process.env.BENCH_RUNS ?? 5);
const REAL_OWNERS = [
  { login: '01112345678', label: 'owner' },
  { login: '01099990000', label: 'large owner' },
].filter((o) => !process.env.BENCH_OWNER || o.login === process.env.BENCH_OWNER);
const REAL_AIM = { longTaskMs: 50 };

const isHome = (r) => r.url().endsWith('/api/portal/home');

/** The main thread's busy time so far (the browser's own count), in ms. */
async function busyMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value * 1000;
}

/**
 * The next poll, from its request to a second after its answer ended: its status and size, the
 * main thread's busy time (the browser's own count), the page's longest task in that time and
 * whether the markers were drawn again.
 */
async function timePoll(page, cdp) {
  const drawnBefore = await page.evaluate(() => window.__bench.drawn.length);
  const request = await page.waitForRequest((r) => isHome(r), { timeout: 60_000 });
  const busyFrom = await busyMs(cdp);
  const from = await page.evaluate(() => performance.now());
  await page.waitForEvent('requestfinished', { predicate: (r) => r === request, timeout: 60_000 });
  await page.waitForTimeout(1000);
  const busy = (await busyMs(cdp)) - busyFrom;
  const poll = await page.evaluate(
    ({ from, drawn }) => ({
      longest: Math.max(0, ...window.__bench.long.filter(([start, d]) => start + d >= from).map(([, d]) => d)),
      redrawn: window.__bench.drawn.length > drawn,
    }),
    { from, drawn: drawnBefore },
  );
  return { request, busy, ...poll };
}

/**
 * One truck of `login` moves: a point a little east of its last one (Cairo for a truck that sent
 * none yet), written into the stand-in's own database as its driver's phone would have sent it.
 */
function moveOneTruck(dbFile, login) {
  const db = new Database(dbFile);
  try {
    const trip = db
      .prepare(`SELECT s.id, s.driver_id FROM shipments s JOIN accounts a ON a.party_id = s.supplier_party_id
        WHERE a.username = ? AND (s.stage IS NULL OR s.stage < 3) ORDER BY s.id LIMIT 1`)
      .get(login);
    if (!trip) throw new Error(`${login} has no trip under way to move`);
    const last = db.prepare('SELECT lat, lng FROM track_points WHERE shipment_id = ? ORDER BY t DESC LIMIT 1').get(trip.id) ?? { lat: 30.044, lng: 31.236 };
    const now = Date.now();
    db.prepare('INSERT INTO track_points (driver_id, shipment_id, t, lat, lng, acc, speed, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
      trip.driver_id, trip.id, now, last.lat, last.lng + 0.01, 10, 15, now,
    );
  } finally {
    db.close();
  }
}

/** Whether a poll's answer said nothing new: a 304, or the same bytes as the answer before it. */
async function unchanged(poll, before) {
  const response = await poll.request.response();
  const status = response.status();
  if (status === 304) return { status, same: true, bytes: 0 };
  const body = await response.body();
  return { status, same: before !== undefined && body.equals(before), bytes: body.length };
}

async function realMap(browser, origin, login, dbFile) {
  const { context, page, cdp } = await phonePage(browser);
  try {
    await cdp.send('Performance.enable');
    const home = await signInToHome(page, origin, login);
    // Their bodies are read only once the poll has been timed: handing a body over to the bench is
    // work of the page's own thread, which would be counted as the poll's.
    const firstAnswer = page.waitForEvent('requestfinished', { predicate: isHome, timeout: 60_000 });
    await tapOn(page, page.getByRole('tab', { name: 'الخريطة' }));
    const firstRequest = await firstAnswer;
    const firstAt = (await firstRequest.timing()).responseEnd;
    // The markers of the first answer (the map may draw an empty layer while it waits).
    await page.waitForTimeout(1500);
    const first = await page.evaluate(() => {
      const drawn = window.__bench.drawn;
      const last = drawn[drawn.length - 1];
      if (!last) throw new Error('no markers were drawn after the first answer');
      return { ...drawn.find((d) => d.count === last.count), tapAt: window.__bench.tapAt };
    });
    const firstResponse = await firstRequest.response();
    const firstBody = firstResponse.status() === 200 ? await firstResponse.body() : undefined;
    // The next poll, 20 s after the first list was delivered, as the stand-in answers it: with
    // nothing moved since, a 304 to the entity tag the app sent.
    const next = await timePoll(page, cdp);
    const nextSaid = await unchanged(next, firstBody);
    // Then one truck moves, and the poll after brings a new answer.
    moveOneTruck(dbFile, login);
    const moved = await timePoll(page, cdp);
    const movedSaid = await unchanged(moved, firstBody);
    return {
      home,
      markers: first.paintedAt - first.tapAt,
      count: first.count,
      firstAt,
      firstBytes: firstBody?.length ?? 0,
      next: { busy: next.busy, longest: next.longest, redrawn: next.redrawn, ...nextSaid },
      moved: { busy: moved.busy, longest: moved.longest, redrawn: moved.redrawn, ...movedSaid },
    };
  } finally {
    await context.close();
  }
}

async function realOwners() {
  const lab = await startPhoneLab(DIST);
  const browser = await launchChromium();
  const results = Object.fromEntries(REAL_OWNERS.map((o) => [o.login, { app: [], floor: [] }]));
  console.log(`› ${describePhone(lab.secure)}; ${LAB_RUNS} runs per owner (each waits for two more polls, 20 s apart)…`);
  const said = (p) => `${p.status}${p.status === 304 ? '' : `, ${(p.bytes / 1024).toFixed(0)} KB`}${p.status !== 304 && p.same ? ', same bytes' : ''}`;
  try {
    for (let i = 0; i < LAB_RUNS; i++) {
      for (const owner of REAL_OWNERS) {
        const f = await realMap(browser, lab.floor, owner.login, lab.databases.floor);
        const r = await realMap(browser, lab.app, owner.login, lab.databases.app);
        results[owner.login].floor.push(f);
        results[owner.login].app.push(r);
        console.log(
          `run ${i + 1} ${owner.label.padEnd(12)} map tab → ${r.count} markers painted ${fmtMs(r.markers)} (floor ${fmtMs(f.markers)}) | ` +
            `next poll (${r.next.same ? 'unchanged' : 'CHANGED'}: ${said(r.next)}): main thread ${fmtMs(r.next.busy)} (floor ${fmtMs(f.next.busy)}), longest task ${fmtMs(r.next.longest)} (floor ${fmtMs(f.next.longest)})${r.next.redrawn ? ' REDRAWN' : ''} | ` +
            `a truck moved (${said(r.moved)}): main thread ${fmtMs(r.moved.busy)} (floor ${fmtMs(f.moved.busy)}), longest task ${fmtMs(r.moved.longest)} (floor ${fmtMs(f.moved.longest)})`,
        );
      }
    }
  } finally {
    await browser.close();
    lab.close();
  }
  console.log(`\nmedian of ${LAB_RUNS}, phone profile                         app       floor`);
  for (const owner of REAL_OWNERS) {
    const { app, floor } = results[owner.login];
    const pick = (side, poll, key) => median(side.map((r) => (poll ? r[poll][key] : r[key])));
    const quiet = app.filter((r) => r.next.same);
    const worstLong = Math.max(0, ...quiet.map((r) => r.next.longest));
    const row = (what, poll, key) => console.log(`${`${owner.label}: ${what}`.padEnd(52)}${fmtMs(pick(app, poll, key)).padStart(10)}${fmtMs(pick(floor, poll, key)).padStart(12)}`);
    row('map tab → first markers', null, 'markers');
    row('unchanged poll, main thread', 'next', 'busy');
    console.log(
      `${`${owner.label}: unchanged poll, longest task`.padEnd(52)}${fmtMs(pick(app, 'next', 'longest')).padStart(10)}${fmtMs(pick(floor, 'next', 'longest')).padStart(12)}   ` +
        (quiet.length === 0
          ? 'no poll after the first was answered unchanged: nothing to judge'
          : `aim ≤ ${REAL_AIM.longTaskMs} ms on every unchanged poll: ${worstLong <= REAL_AIM.longTaskMs ? 'met' : 'NOT met'} (worst ${fmtMs(worstLong)}, ${quiet.filter((r) => r.next.status === 304).length} of ${quiet.length} by a 304)`),
    );
    row('poll after a truck moved, main thread', 'moved', 'busy');
    row('poll after a truck moved, longest task', 'moved', 'longest');
    if (app.some((r) => !r.next.same)) console.log(`  note: some second polls of ${owner.label} brought a new answer`);
    if (app.some((r) => r.moved.same)) console.log(`  note: some polls after a truck moved said nothing new`);
  }
}

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CPU = Number(process.env.BENCH_CPU ?? 4);
const DIST = process.env.BENCH_DIST ?? WEB_DIST;
const OWNER = '01112345678';
const PASSWORD = 'qalvo1234';
const SIZES = [50, 1000];
const AIM = { drawMs: 500, unchangedMs: 50 };
const POLL_MS = 20_000;
const WAIT_MS = 60_000;

ensureInstalled();
ensureWebBuild(DIST);

const PLACES = [
  ['القاهرة', 30.044, 31.236],
  ['الإسكندرية', 31.2, 29.918],
  ['العاشر من رمضان', 30.296, 31.746],
  ['العين السخنة', 29.6, 32.317],
  ['أسيوط', 27.181, 31.183],
  ['أسوان', 24.089, 32.899],
  ['طنطا', 30.787, 31.0],
  ['بورسعيد', 31.265, 32.302],
];

/** An owner's home with `n` trips on the road, each somewhere between its two places. */
function homeWith(n) {
  let seed = n;
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
  const at = new Date().toISOString();
  const shipments = Array.from({ length: n }, (_, i) => {
    const [fromName, fromLat, fromLng] = PLACES[i % PLACES.length];
    const [toName, toLat, toLng] = PLACES[(i * 3 + 1) % PLACES.length];
    const f = random();
    return {
      code: `TRP-B${String(i).padStart(5, '0')}`,
      from_place: fromName,
      to_place: toName,
      plate: `ق ط ${1000 + i}`,
      driver_name: `سواق ${i + 1}`,
      status: 'في الطريق للتسليم',
      from_geo: { name: fromName, lat: fromLat, lng: fromLng },
      to_geo: { name: toName, lat: toLat, lng: toLng },
      live: { lat: fromLat + (toLat - fromLat) * f, lng: fromLng + (toLng - fromLng) * f, speed: 12 + 8 * random(), at, age_min: 0 },
    };
  });
  return JSON.stringify({ kind: 'supplier', shipments });
}

// Installed before the map tab opens: the answer's end, the map's mark, then the paint after it.
const IN_PAGE = () => {
  const b = (window.__bench = { drawn: [], handled: [] });
  if (!window.__benchText) {
    // The app reads each answer's text, then parses and uses it in the same task: the task queued
    // right after the text is handed over runs once all of that is done.
    const text = (window.__benchText = Response.prototype.text);
    Response.prototype.text = function () {
      const url = this.url;
      return text.call(this).then((t) => {
        if (url.endsWith('/api/portal/home')) {
          const from = performance.now();
          const ch = new MessageChannel();
          ch.port1.onmessage = () => window.__bench.handled.push(performance.now() - from);
          ch.port2.postMessage(0);
        }
        return t;
      });
    };
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name !== 'qv:markers-drawn' || !e.detail) continue;
      const markedAt = e.startTime;
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => b.drawn.push({ count: e.detail, markedAt, paintedAt: performance.now() });
        ch.port2.postMessage(0);
      });
    }
  }).observe({ type: 'mark' });
};

function answersOf(page) {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('/api/portal/home'))
      .map((e) => e.responseEnd),
  );
}

async function signedInOwner(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar-EG' });
  const page = await context.newPage();
  await page.route((url) => !url.href.startsWith(origin), (route) => route.abort());
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'دخول', exact: true }).waitFor({ timeout: WAIT_MS });
  await page.waitForFunction(() => window.__qvEarly?.live === true, null, { timeout: WAIT_MS });
  await page.getByLabel('رقم الموبايل أو كود الحساب').fill(OWNER);
  await page.getByLabel('كلمة السر', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  const gate = page.getByText('فيه نصوص محتاجة موافقتك');
  const home = page.getByText('خطوات سريعة');
  await gate.or(home).first().waitFor({ timeout: WAIT_MS });
  if (await gate.isVisible()) {
    await page.getByRole('checkbox', { name: 'قرأت النصوص دي وموافق عليها' }).click();
    await page.getByRole('button', { name: 'موافق وكمّل' }).click();
  }
  await home.waitFor({ timeout: WAIT_MS });
  // Leaves the owner's home for a tab that asks nothing of portal/home, so only the map polls.
  await page.getByRole('tab', { name: 'فلوسي' }).click();
  return { context, page };
}

/** Opens the map tab with `n` vehicles in every answer; the first poll's draw, and optionally the next (unchanged) poll's cost. */
async function run(page, cdp, n, withUnchanged) {
  const body = homeWith(n);
  await page.unroute('**/api/portal/home');
  await page.route('**/api/portal/home', (route) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }));
  await page.evaluate(IN_PAGE);
  const before = (await answersOf(page)).length;
  await page.getByRole('tab', { name: 'الخريطة' }).click();
  await page.waitForFunction(
    (count) => window.__bench.drawn.some((d) => d.count === count) && document.querySelector('canvas.qv-vehicles')?.getAttribute('aria-label')?.endsWith(` ${count}`),
    n,
    { timeout: WAIT_MS, polling: 100 },
  );
  const answers = await answersOf(page);
  if (answers.length !== before + 1) throw new Error(`expected one poll for ${n} vehicles, saw ${answers.length - before}`);
  const drawn = await page.evaluate((count) => window.__bench.drawn.find((d) => d.count === count), n);
  const result = { draw: drawn.paintedAt - answers[answers.length - 1] };

  if (withUnchanged) {
    await page.waitForRequest('**/api/portal/home', { timeout: POLL_MS + WAIT_MS });
    await page.waitForFunction(() => window.__bench.handled.length >= 2, null, { timeout: WAIT_MS, polling: 100 });
    // Time for a redraw to show, had there been one.
    await page.waitForTimeout(1000);
    const seen = await page.evaluate((count) => ({ handled: window.__bench.handled[1], drawn: window.__bench.drawn.filter((d) => d.count === count).length }), n);
    if ((await answersOf(page)).length !== before + 2) throw new Error('expected exactly two polls');
    result.unchanged = seen.handled;
    result.redrawn = seen.drawn > 1;
  }
  await page.getByRole('tab', { name: 'فلوسي' }).click();
  await page.waitForFunction(() => document.querySelector('canvas.qv-vehicles') === null, null, { timeout: WAIT_MS });
  return result;
}

async function madeUpAnswers() {
const chromiumPath = findChromium();
const { child, port } = await startStandIn(DIST);
const { chromium } = await import('@playwright/test');
const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
const results = Object.fromEntries(SIZES.map((n) => [n, []]));
let failed = false;
console.log(`› Chromium, CPU ${CPU}× slower, ${RUNS} runs per size (each 1,000 run waits for its second poll, ${POLL_MS / 1000} s)…`);
try {
  const { context, page } = await signedInOwner(browser, `http://127.0.0.1:${port}`);
  const cdp = await context.newCDPSession(page);
  // The map's code and Leaflet arrive with the first map shown; that download is not what is timed.
  await run(page, cdp, 5, false);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  for (let i = 0; i < RUNS; i++) {
    for (const n of SIZES) {
      const r = await run(page, cdp, n, n === 1000);
      results[n].push(r);
      const extra = r.unchanged === undefined ? '' : ` | unchanged poll ${r.unchanged.toFixed(1)} ms main thread${r.redrawn ? ' (REDRAWN)' : ''}`;
      console.log(`run ${i + 1} ${String(n).padStart(5)} vehicles: answer → markers painted ${Math.round(r.draw)} ms${extra}`);
    }
  }
  await context.close();
} catch (e) {
  console.error(e.message);
  failed = true;
} finally {
  await browser.close();
  child.disconnect();
}
if (failed) throw new Error('the made-up answers could not be measured');

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x) => `${x < 10 ? x.toFixed(1) : Math.round(x)} ms`;
const rows = [
  [`answer → 50 markers painted (CPU ${CPU}×)`, median(results[50].map((r) => r.draw)), undefined],
  [`answer → 1,000 markers painted (CPU ${CPU}×)`, median(results[1000].map((r) => r.draw)), AIM.drawMs],
  [`unchanged poll of 1,000: text read → handled (CPU ${CPU}×)`, median(results[1000].map((r) => r.unchanged)), AIM.unchangedMs],
];
console.log(`\nmedian of ${RUNS}`);
for (const [what, value, aim] of rows) {
  const verdict = aim === undefined ? '' : `aim ≤ ${aim} ms: ${value <= aim ? 'met' : 'NOT met'}`;
  console.log(`${what.padEnd(52)}${ms(value).padStart(10)}   ${verdict}`);
}
if (results[1000].some((r) => r.redrawn)) console.log('note: an unchanged poll drew its markers again in some run');
}

await realOwners();
if (process.env.BENCH_MADE_UP) {
  console.log('\n› Answers made by the script, at 4× CPU (no network model):');
  await madeUpAnswers();
}
