// npm run bench:start — the sign-in screen as a low-end phone on a weak network sees it, beside a
// hand-written page with the same font measured in the same run (the floor no app can beat).
//
// The phone: CPU slowed 4× (the browser's own throttling); the network: 150 ms round trip,
// 1.6 Mbps down, 750 kbps up, modelled by a TCP proxy in front of each server, so that every new
// connection pays its TCP and TLS handshakes too (the browser's throttling only delays requests).
// All times are taken inside the page, from the start of the navigation:
//   painted   the frame that shows the button "دخول" with its label in the Arabic face
//   tapped    the bench taps "دخول" as soon as it is painted, with both fields empty
//   live      the app has taken over the page (hydrated)
//   answered  the frame that shows the app's answer to that tap ("اكتب كلمة السر")
// and every byte that arrived before sign-in (HTML, CSS, fonts, JavaScript, the rest). Then the
// way on, on a fresh page for each owner (01112345678 and the large one, 01099990000): the form
// filled, «دخول» tapped once the page answers taps itself, and the frame that paints the owner's
// home with its data, beside the hand-written page doing the same requests (scripts/floor/).
//
// Knobs: BENCH_RUNS (5), BENCH_CPU (4), BENCH_RTT (150 ms), BENCH_NET=off (no network model),
// BENCH_DIST (the build to measure, default mobile/dist, built when stale), BENCH_TRACE=1 (the
// timing of every file of each page).
import { describePhone, ensureInstalled, ensureWebBuild, fmtMs, launchChromium, median, PHONE, signInToHome, startPhoneLab, WEB_DIST, phonePage } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DIST = process.env.BENCH_DIST ?? WEB_DIST;
const AIM = { floorRatio: 1.25, answeredMs: 1500, scriptKB: 120, homeMs: { '01112345678': 3000, '01099990000': 5000 } };
const OWNERS = [
  { login: '01112345678', label: 'owner' },
  { login: '01099990000', label: 'large owner' },
];
const FAMILY = 'IBM Plex Sans Arabic';

ensureInstalled();
ensureWebBuild(DIST);

// ---------------------------------------------------------------------------------------------
// What the page records about itself. Each check runs in an animation frame, that is just before
// the frame is painted, and the time is taken in the task after it: the frame's paint.

const IN_PAGE = `(() => {
  const b = (window.__bench = {});
  const FAMILY = ${JSON.stringify(FAMILY)};
  const afterPaint = (key) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => { if (b[key] === undefined) b[key] = performance.now(); };
    ch.port2.postMessage(0);
  });
  const faceLoaded = () => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === FAMILY && f.status === 'loaded');
  function labelled() {
    for (const el of document.querySelectorAll('[role="button"], button')) {
      if (el.textContent.trim() !== 'دخول') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // The element that holds the word, and the face it is drawn in.
      let text = el;
      while (text.firstElementChild) text = text.firstElementChild;
      if (getComputedStyle(text).fontFamily.replace(/["']/g, '').split(',')[0].trim() !== FAMILY) continue;
      return true;
    }
    return false;
  }
  const seen = {};
  function check() {
    if (!seen.painted && labelled() && faceLoaded() && document.fonts.check('16px "' + FAMILY + '"', 'دخول')) { seen.painted = true; afterPaint('painted'); }
    if (!seen.live && window.__qvEarly && window.__qvEarly.live) { seen.live = true; b.live = performance.now(); }
    if (!seen.answered && b.tapped !== undefined && document.body && document.body.textContent.includes('اكتب كلمة السر')) { seen.answered = true; afterPaint('answered'); }
    requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
  addEventListener('pointerdown', () => { if (b.tapped === undefined) b.tapped = performance.now(); }, true);
})();`;

const KINDS = { Document: 'html', Stylesheet: 'css', Font: 'font', Script: 'js' };

async function measure(browser, origin, { tap }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar-EG', ignoreHTTPSErrors: true });
  const page = await context.newPage();
  await page.addInitScript(IN_PAGE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu });
  const kinds = new Map();
  const bytes = { html: 0, css: 0, font: 0, js: 0, other: 0 };
  let counting = true;
  let inFlight = 0;
  let lastActivity = performance.now();
  cdp.on('Network.requestWillBeSent', () => {
    inFlight++;
    lastActivity = performance.now();
  });
  cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, KINDS[e.type] ?? 'other'));
  const settled = () => {
    inFlight = Math.max(0, inFlight - 1);
    lastActivity = performance.now();
  };
  cdp.on('Network.loadingFinished', (e) => {
    if (counting) bytes[kinds.get(e.requestId) ?? 'other'] += e.encodedDataLength;
    settled();
  });
  cdp.on('Network.loadingFailed', settled);

  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  const mark = (name) =>
    page
      .waitForFunction((n) => window.__bench?.[n], name, { timeout: 60_000, polling: 20 })
      .then((h) => h.jsonValue())
      .catch(async (e) => {
        const seen = await page.evaluate(() => JSON.stringify({ bench: window.__bench, fonts: [...document.fonts].map((f) => f.status), body: document.body?.textContent.slice(0, 200) }));
        throw new Error(`${origin}: no "${name}" within a minute; the page saw ${seen}`, { cause: e });
      });
  const result = { painted: await mark('painted') };
  if (tap) {
    // As soon as the user can see the button: a real pointer press at its centre.
    const box = await page.evaluate(() => {
      const el = [...document.querySelectorAll('[role="button"]')].find((e) => e.textContent.trim() === 'دخول');
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    await page.mouse.click(box.x, box.y);
    result.answered = await mark('answered');
    Object.assign(result, await page.evaluate(() => ({ tapped: window.__bench.tapped, live: window.__bench.live })));
  }
  // Whatever the screen still fetches while the user would be typing belongs to it too.
  while (inFlight > 0 || performance.now() - lastActivity < 1500) await new Promise((r) => setTimeout(r, 100));
  counting = false;
  result.bytes = bytes;
  // BENCH_TRACE=1: when each file of the page started, connected, began and ended arriving.
  if (process.env.BENCH_TRACE) {
    console.log(
      await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .concat(performance.getEntriesByType('navigation'))
          .map((r) => `  ${r.name.split('/').pop().slice(0, 40).padEnd(40)} start ${Math.round(r.startTime)} connect ${Math.round(r.connectEnd - r.connectStart)} ttfb ${Math.round(r.responseStart)} end ${Math.round(r.responseEnd)} ${r.encodedBodySize}`)
          .join('\n'),
      ),
    );
  }
  result.connect = await page.evaluate(() => {
    const n = performance.getEntriesByType('navigation')[0];
    return n ? Math.round(n.responseStart - n.connectStart) : undefined;
  });
  await context.close();
  return result;
}

// ---------------------------------------------------------------------------------------------

const lab = await startPhoneLab(DIST);
const browser = await launchChromium();

/** From the tap on «دخول» to the owner's home painted with its data, on a page of its own. */
async function toHome(origin, login) {
  const { context, page } = await phonePage(browser);
  try {
    return await signInToHome(page, origin, login);
  } finally {
    await context.close();
  }
}

const kb = (n) => (n / 1024).toFixed(1);
const total = (b) => b.html + b.css + b.font + b.js + b.other;
const floors = [];
const apps = [];
const homes = Object.fromEntries(OWNERS.map((o) => [o.login, { app: [], floor: [] }]));
console.log(`${describePhone(lab.secure)}\n`);
try {
  for (let i = 0; i < RUNS; i++) {
    const floor = await measure(browser, lab.floor, { tap: false });
    const app = await measure(browser, lab.app, { tap: true });
    floors.push(floor);
    apps.push(app);
    const b = app.bytes;
    console.log(
      `run ${i + 1}: floor painted ${Math.round(floor.painted)} ms | app painted ${Math.round(app.painted)} ms, tapped ${Math.round(app.tapped)}, ` +
        `live ${Math.round(app.live)}, answered ${Math.round(app.answered)} ms | before sign-in ${kb(total(b))} KB ` +
        `(js ${kb(b.js)}, html ${kb(b.html)}, css ${kb(b.css)}, font ${kb(b.font)}, other ${kb(b.other)}) | first answer ${app.connect} ms after connecting`,
    );
    for (const owner of OWNERS) {
      const floorHome = await toHome(lab.floor, owner.login);
      const appHome = await toHome(lab.app, owner.login);
      homes[owner.login].floor.push(floorHome);
      homes[owner.login].app.push(appHome);
      console.log(`run ${i + 1}: ${owner.label} (${owner.login}) tap on «دخول» → home painted with its data: floor ${fmtMs(floorHome)} | app ${fmtMs(appHome)}`);
    }
  }
} finally {
  await browser.close();
  lab.close();
}

const m = (list, key) => median(list.map((r) => r[key]));
const floorPaint = m(floors, 'painted');
const appPaint = m(apps, 'painted');
const answered = m(apps, 'answered');
const js = median(apps.map((r) => r.bytes.js));
const ratio = appPaint / floorPaint;
const verdict = (ok) => (ok ? 'met' : 'NOT met');
console.log(`
median of ${RUNS}:
  hand-written floor painted    ${Math.round(floorPaint)} ms
  sign-in screen painted        ${Math.round(appPaint)} ms   = ${ratio.toFixed(2)}× the floor   (aim ≤ ${AIM.floorRatio}×: ${verdict(ratio <= AIM.floorRatio)})
  app live                      ${Math.round(m(apps, 'live'))} ms
  tap answered by the live app  ${Math.round(answered)} ms   (aim ≤ ${AIM.answeredMs} ms: ${verdict(answered <= AIM.answeredMs)})
  compressed JavaScript         ${kb(js)} KB before sign-in   (aim ≤ ${AIM.scriptKB} KB: ${verdict(js / 1024 <= AIM.scriptKB)})
  every byte before sign-in     ${kb(median(apps.map((r) => total(r.bytes))))} KB (floor page: ${kb(median(floors.map((r) => total(r.bytes))))} KB)`);
for (const owner of OWNERS) {
  const { app, floor } = homes[owner.login];
  const aim = AIM.homeMs[owner.login];
  const worst = Math.max(...app);
  console.log(
    `  ${`tap → home with data, ${owner.label}`.padEnd(34)}${fmtMs(median(app))}   (floor ${fmtMs(median(floor))}; slowest run ${fmtMs(worst)}; aim ≤ ${aim} ms in every run: ${verdict(worst <= aim)})`,
  );
}
