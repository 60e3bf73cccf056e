// node scripts/bench-map.mjs — the owners' live map on the benchmarks' phone (CPU and network from
// the page load, lib.mjs), beside the hand-written page doing the same (scripts/floor/) in the
// same run, for the owner whose two trucks drive while the stand-in runs (01112345678) and the
// large owner (01099990000, 1,000 trucks, 5,000 trips) with his real answer:
//   markers    from the tap on the map tab of the home to the frame that shows its first markers
//   next poll  the next poll (20 s later), said unchanged when its answer is the same bytes as the
//              one before: the main thread's busy time (the browser's own count) from its request to
//              a second after its answer ended, and the page's longest task in that time (on an
//              unchanged poll every one must stay under 50 ms)
// BENCH_MADE_UP=1 adds the older measure with answers made by the script (50 and 1,000 vehicles
// moving), at 4× CPU only.
//
// Knobs: BENCH_RUNS (5, 3 with BENCH_MADE_UP), BENCH_CPU (4), BENCH_RTT, BENCH_NET=off, BENCH_DIST
// (the build to measure, default mobile/dist, built when stale).
import { benchMark, describePhone, ensureInstalled, ensureWebBuild, findChromium, fmtMs, launchChromium, median, phonePage, signInToHome, startPhoneLab, startStandIn, tapOn, WEB_DIST } from './lib.mjs';

const LAB_RUNS = Number(process.env.BENCH_RUNS ?? 5);
const REAL_OWNERS = [
  { login: '01112345678', label: 'owner' },
  { login: '01099990000', label: 'large owner' },
];
const REAL_AIM = { longTaskMs: 50 };

const isHome = (r) => r.url().endsWith('/api/portal/home');

/** The main thread's busy time so far (the browser's own count), in ms. */
async function busyMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value * 1000;
}

async function realMap(browser, origin, login) {
  const { context, page, cdp } = await phonePage(browser);
  try {
    await cdp.send('Performance.enable');
    const home = await signInToHome(page, origin, login);
    // Their bodies are read only once the poll has been timed: handing a body over to the bench is
    // work of the page's own thread, which would be counted as the poll's.
    const answers = [];
    page.on('requestfinished', (r) => {
      if (isHome(r)) answers.push(r);
    });
    const firstAnswer = page.waitForEvent('requestfinished', { predicate: isHome, timeout: 60_000 });
    await tapOn(page, page.getByRole('tab', { name: 'الخريطة' }));
    const firstAt = (await (await firstAnswer).timing()).responseEnd;
    // The markers of the first answer (the map may draw an empty layer while it waits).
    await page.waitForTimeout(1500);
    const first = await page.evaluate(() => {
      const drawn = window.__bench.drawn;
      const last = drawn[drawn.length - 1];
      if (!last) throw new Error('no markers were drawn after the first answer');
      return { ...drawn.find((d) => d.count === last.count), tapAt: window.__bench.tapAt };
    });
    const drawnBefore = await page.evaluate(() => window.__bench.drawn.length);
    // The next poll, 20 s after the first list was delivered: the main thread from its request to
    // a second after its answer ended, and the page's longest task in that time.
    const request = await page.waitForRequest((r) => r.url().endsWith('/api/portal/home'), { timeout: 60_000 });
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
    const [a, b] = await Promise.all(answers.slice(0, 2).map(async (r) => (await r.response()).body()));
    return { home, markers: first.paintedAt - first.tapAt, count: first.count, firstAt, same: a.equals(b), bytes: a.length, busy, ...poll };
  } finally {
    await context.close();
  }
}

async function realOwners() {
  const lab = await startPhoneLab(DIST);
  const browser = await launchChromium();
  const results = Object.fromEntries(REAL_OWNERS.map((o) => [o.login, { app: [], floor: [] }]));
  console.log(`› ${describePhone(lab.secure)}; ${LAB_RUNS} runs per owner (each waits for its second poll, 20 s)…`);
  try {
    for (let i = 0; i < LAB_RUNS; i++) {
      for (const owner of REAL_OWNERS) {
        const f = await realMap(browser, lab.floor, owner.login);
        const r = await realMap(browser, lab.app, owner.login);
        results[owner.login].floor.push(f);
        results[owner.login].app.push(r);
        const same = (x) => (x.same ? 'unchanged' : 'CHANGED');
        console.log(
          `run ${i + 1} ${owner.label.padEnd(12)} map tab → ${r.count} markers painted ${fmtMs(r.markers)} (floor ${fmtMs(f.markers)}) | ` +
            `next poll (${same(r)}, ${(r.bytes / 1024).toFixed(0)} KB): main thread ${fmtMs(r.busy)} (floor ${fmtMs(f.busy)}), longest task ${fmtMs(r.longest)} (floor ${fmtMs(f.longest)})${r.redrawn ? ' REDRAWN' : ''}`,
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
    const pick = (side, key) => median(side.map((r) => r[key]));
    const unchanged = app.filter((r) => r.same);
    const worstLong = Math.max(0, ...unchanged.map((r) => r.longest));
    console.log(`${`${owner.label}: map tab → first markers`.padEnd(52)}${fmtMs(pick(app, 'markers')).padStart(10)}${fmtMs(pick(floor, 'markers')).padStart(12)}`);
    console.log(`${`${owner.label}: next poll, main thread`.padEnd(52)}${fmtMs(pick(app, 'busy')).padStart(10)}${fmtMs(pick(floor, 'busy')).padStart(12)}`);
    console.log(
      `${`${owner.label}: next poll, longest task`.padEnd(52)}${fmtMs(pick(app, 'longest')).padStart(10)}${fmtMs(pick(floor, 'longest')).padStart(12)}   ` +
        (unchanged.length === 0
          ? 'no poll answered the same bytes twice: nothing to judge'
          : `aim ≤ ${REAL_AIM.longTaskMs} ms on every unchanged poll: ${worstLong <= REAL_AIM.longTaskMs ? 'met' : 'NOT met'} (worst ${fmtMs(worstLong)})`),
    );
    if (app.some((r) => !r.same)) console.log(`  note: some second polls of ${owner.label} did not answer the same bytes`);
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
