// node scripts/bench-map.mjs — the live map of the owner, in Chromium with the CPU slowed:
//   draw       from the moment a poll's answer (portal/home) has arrived to the frame that shows its
//              markers, for 50 and for 1,000 vehicles: the map tab is opened afresh each run, so the
//              view's first poll is the one timed (with what is left of the tab's own start)
//   unchanged  the main thread's work on a later poll of 1,000 vehicles whose answer is the same as
//              the one before (the common case: nothing moved): from the moment its text is read to
//              the first task after the app has parsed it, compared it and kept what it had
// The answers are made here and served with page.route; the real owner signs in first. Times are
// taken inside the page: the answer's end from the browser's resource timing, the markers from the
// map's own performance mark, then the animation frame and the task after it (the paint).
//
// Knobs: BENCH_RUNS (5), BENCH_CPU (4), BENCH_DIST (the build to measure, default mobile/dist,
// built when stale).
import { ensureInstalled, ensureWebBuild, findChromium, startStandIn, WEB_DIST } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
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
const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('No Chromium on PATH or in CHROMIUM_PATH.');
  process.exit(1);
}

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
if (failed) process.exit(1);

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
