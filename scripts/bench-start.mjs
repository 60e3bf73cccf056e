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
// and every byte that arrived before sign-in (HTML, CSS, fonts, JavaScript, the rest).
//
// Knobs: BENCH_RUNS (5), BENCH_CPU (4), BENCH_RTT (150 ms), BENCH_NET=off (no network model),
// BENCH_DIST (the build to measure, default mobile/dist, built when stale), BENCH_PORT (18431 and
// the three after it), BENCH_TRACE=1 (the timing of every file of each page).
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ensureInstalled, ensureWebBuild, findChromium, precompress, ROOT, WEB_DIST } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PORT = Number(process.env.BENCH_PORT ?? 18_431);
const CPU = Number(process.env.BENCH_CPU ?? 4);
const NETWORK = process.env.BENCH_NET !== 'off';
const RTT_MS = Number(process.env.BENCH_RTT ?? 150);
const DOWN_BITS = 1.6 * 1024 * 1024;
const UP_BITS = 750 * 1024;
const DIST = process.env.BENCH_DIST ?? WEB_DIST;
const AIM = { floorRatio: 1.25, answeredMs: 1500, scriptKB: 150 };
const FAMILY = 'IBM Plex Sans Arabic';

ensureInstalled();
ensureWebBuild(DIST);
const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('No Chromium on PATH or in CHROMIUM_PATH.');
  process.exit(1);
}

// ---------------------------------------------------------------------------------------------
// The network: one link shared by every connection of the page, as a phone's radio is.

/** One direction of the link: bytes leave one after another at `bitsPerSecond` and arrive `delayMs` later. */
class Direction {
  constructor(bitsPerSecond, delayMs) {
    this.bitsPerSecond = bitsPerSecond;
    this.delayMs = delayMs;
    this.freeAt = 0;
  }

  /** When `bytes` sent now, but not before `notBefore`, arrive at the far end. */
  arrival(bytes, notBefore = 0) {
    const start = Math.max(performance.now(), this.freeAt, notBefore);
    this.freeAt = start + (bytes * 8 * 1000) / this.bitsPerSecond;
    return this.freeAt + this.delayMs;
  }
}

/** Delivers callbacks in order at their times (per connection and direction the order must hold). */
class Pipe {
  constructor() {
    this.queue = [];
    this.timer = undefined;
  }

  at(time, fn) {
    const last = this.queue.length ? this.queue[this.queue.length - 1].time : 0;
    this.queue.push({ time: Math.max(time, last), fn });
    if (this.queue.length === 1) this.arm();
  }

  arm() {
    clearTimeout(this.timer);
    if (!this.queue.length) return;
    this.timer = setTimeout(() => {
      while (this.queue.length && this.queue[0].time <= performance.now() + 0.5) this.queue.shift().fn();
      this.arm();
    }, Math.max(0, this.queue[0].time - performance.now()));
  }
}

/**
 * A TCP proxy on `listenPort` in front of `targetPort`. A new connection's first bytes leave one
 * round trip after it opened (the TCP handshake); TLS then pays its own round trip through the
 * delayed link, as on a real network.
 */
function networkModel(listenPort, targetPort) {
  const down = new Direction(DOWN_BITS, RTT_MS / 2);
  const up = new Direction(UP_BITS, RTT_MS / 2);
  const proxy = net.createServer((client) => {
    const openedAt = performance.now();
    const server = net.connect(targetPort, '127.0.0.1');
    // The link's own timing is the model: no local coalescing of small writes on top of it.
    client.setNoDelay(true);
    server.setNoDelay(true);
    const toServer = new Pipe();
    const toClient = new Pipe();
    client.on('data', (chunk) => {
      const handshake = NETWORK ? openedAt + RTT_MS : 0;
      const t = NETWORK ? up.arrival(chunk.length, handshake) : 0;
      toServer.at(t, () => server.write(chunk));
    });
    server.on('data', (chunk) => {
      const t = NETWORK ? down.arrival(chunk.length) : 0;
      toClient.at(t, () => client.write(chunk));
    });
    client.on('end', () => toServer.at(NETWORK ? performance.now() + RTT_MS / 2 : 0, () => server.end()));
    server.on('end', () => toClient.at(NETWORK ? performance.now() + RTT_MS / 2 : 0, () => client.end()));
    const drop = () => {
      client.destroy();
      server.destroy();
    };
    client.on('error', drop);
    server.on('error', drop);
  });
  return new Promise((resolve) => proxy.listen(listenPort, '127.0.0.1', () => resolve(proxy)));
}

// ---------------------------------------------------------------------------------------------
// The servers: the app's build, and the floor page beside the same font file, both served by the
// stand-in backend over HTTPS (browsers take brotli only over secure connections).

const work = mkdtempSync(join(tmpdir(), 'qv-bench-'));
const key = join(work, 'key.pem');
const cert = join(work, 'cert.pem');
const tls = spawnSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1'], { stdio: 'ignore' });
const secure = tls.status === 0;
if (!secure) console.log('openssl not available: measuring over plain HTTP (gzip instead of brotli).');

const appPage = readFileSync(join(DIST, 'index.html'), 'utf8');
const fontUrl = (appPage.match(/<link rel="preload" href="([^"]+\.woff2)"/) ?? [])[1];
if (!fontUrl) throw new Error(`the build in ${DIST} preloads no Arabic face`);

// The floor: what a page that is only the sign-in screen, written by hand, costs. Same face, same
// preload, same colours and sizes of the button; no script.
const FLOOR_PAGE = `<!DOCTYPE html>
<html lang="ar-EG" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>قالفو: شريك النقل</title>
<link rel="preload" href="${fontUrl}" as="font" type="font/woff2" crossorigin>
<style>
@font-face{font-family:"${FAMILY}";src:url("${fontUrl}") format("woff2");font-weight:400;font-display:swap}
html,body{height:100%;margin:0}
body{background:#f6f6f6;font-family:"${FAMILY}",sans-serif;display:flex;align-items:center;justify-content:center}
main{width:100%;max-width:420px;padding:24px;box-sizing:border-box;display:flex;flex-direction:column}
h1{font-size:57px;font-weight:400;text-align:center;margin:0}
p{font-size:16px;font-weight:700;text-align:center;margin:4px 0 24px}
label{font-size:14px;color:#545454;margin-bottom:4px}
input{height:56px;border:1px solid #e2e2e2;border-radius:12px;margin-bottom:12px;padding:0 16px;font:16px "${FAMILY}",sans-serif}
button{min-height:54px;border:0;border-radius:12px;background:#000;color:#fff;font:800 16px "${FAMILY}",sans-serif;margin-top:12px}
</style>
</head>
<body>
<main>
<h1>قالفو</h1>
<p>قالفو: شريك النقل</p>
<label for="name">رقم الموبايل أو كود الحساب</label>
<input id="name" dir="ltr" placeholder="01012345678">
<label for="password">كلمة السر</label>
<input id="password" type="password">
<button type="button">دخول</button>
</main>
</body>
</html>
`;
const floorDir = join(work, 'floor');
mkdirSync(join(floorDir, dirname(fontUrl)), { recursive: true });
copyFileSync(join(DIST, fontUrl), join(floorDir, fontUrl));
writeFileSync(join(floorDir, 'index.html'), FLOOR_PAGE);
precompress(floorDir);

async function startServer(port, webRoot, name) {
  const server = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts'), '--port', String(port)], {
    env: { ...process.env, QV_DB: join(work, `${name}.sqlite`), QV_WEB_ROOT: webRoot, ...(secure ? { QV_TLS_KEY: key, QV_TLS_CERT: cert } : {}) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${name} server did not start`)), 30_000);
    server.stdout.on('data', (d) => {
      if (String(d).includes(`:${port}`)) {
        clearTimeout(timer);
        resolve();
      }
    });
    server.on('exit', (code) => reject(new Error(`${name} server exited ${code}`)));
  });
  return server;
}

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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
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

const ports = { app: PORT, appProxy: PORT + 1, floor: PORT + 2, floorProxy: PORT + 3 };
const servers = [await startServer(ports.app, DIST, 'app'), await startServer(ports.floor, floorDir, 'floor')];
const proxies = [await networkModel(ports.appProxy, ports.app), await networkModel(ports.floorProxy, ports.floor)];
const scheme = secure ? 'https' : 'http';

const { chromium } = await import('@playwright/test');
const browser = await chromium.launch({
  executablePath: chromiumPath,
  // The throwaway certificate is accepted at the handshake itself: refused there, every new
  // connection would be dropped and opened again, paying its handshakes twice.
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--ignore-certificate-errors'],
});

const kb = (n) => (n / 1024).toFixed(1);
const total = (b) => b.html + b.css + b.font + b.js + b.other;
const floors = [];
const apps = [];
console.log(
  `Phone profile: CPU ${CPU}× slower; ${NETWORK ? `${RTT_MS} ms round trip with TCP and TLS handshakes, ${DOWN_BITS / 1024 / 1024} Mbps down, ${UP_BITS / 1024} kbps up` : 'no network model'}; ${scheme.toUpperCase()}\n`,
);
try {
  for (let i = 0; i < RUNS; i++) {
    const floor = await measure(browser, `${scheme}://127.0.0.1:${ports.floorProxy}`, { tap: false });
    const app = await measure(browser, `${scheme}://127.0.0.1:${ports.appProxy}`, { tap: true });
    floors.push(floor);
    apps.push(app);
    const b = app.bytes;
    console.log(
      `run ${i + 1}: floor painted ${Math.round(floor.painted)} ms | app painted ${Math.round(app.painted)} ms, tapped ${Math.round(app.tapped)}, ` +
        `live ${Math.round(app.live)}, answered ${Math.round(app.answered)} ms | before sign-in ${kb(total(b))} KB ` +
        `(js ${kb(b.js)}, html ${kb(b.html)}, css ${kb(b.css)}, font ${kb(b.font)}, other ${kb(b.other)}) | first answer ${app.connect} ms after connecting`,
    );
  }
} finally {
  await browser.close();
  for (const p of proxies) p.close();
  for (const s of servers) s.kill();
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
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
