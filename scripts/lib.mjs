// Shared steps of the start and test drivers: install, build the browser bundle when stale, find Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const MOBILE = join(ROOT, 'mobile');
export const WEB_DIST = join(MOBILE, 'dist');
const stampOf = (outDir) => join(outDir, '.build-stamp');

export const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' };

export function run(cmd, args, options = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: ROOT, ...options });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    max = Math.max(max, newest(join(path, name)));
  }
  return max;
}

/** Installs the workspace when node_modules is missing or older than the lock file. */
export function ensureInstalled() {
  const marker = join(ROOT, 'node_modules', '.package-lock.json');
  const lock = join(ROOT, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('› Installing dependencies (npm ci)…');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) throw new Error('npm ci failed');
}

const SOURCES = ['src', 'index.ts', 'app.json', 'public', 'assets', 'web', 'babel.config.js', 'metro.config.js', 'package.json'];

export function webBuildIsStale(outDir = WEB_DIST) {
  const stamp = stampOf(outDir);
  if (!existsSync(stamp)) return true;
  const built = statSync(stamp).mtimeMs;
  return SOURCES.some((p) => newest(join(MOBILE, p)) > built);
}

/**
 * Builds the browser app into `outDir` (mobile/dist unless told) unless it is newer than every
 * source: the bundle, then the page with the sign-in screen pre-rendered into it, the Arabic
 * face and the early script (mobile/web/prerender.mjs), then the compressed copies.
 */
export function ensureWebBuild(outDir = WEB_DIST) {
  outDir = resolve(outDir);
  if (!webBuildIsStale(outDir)) return;
  console.log('› Building the browser app (expo export --platform web)…');
  const status = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: MOBILE,
    // Tree shaking drops the toolkit widgets the sign-in screen never draws from the first download.
    env: { ...expoEnv, NODE_ENV: 'production', EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' },
  });
  if (status !== 0) throw new Error('the browser build failed');
  if (run(process.execPath, [join(MOBILE, 'web', 'prerender.mjs'), outDir], { cwd: MOBILE }) !== 0) {
    throw new Error('pre-rendering the sign-in screen failed');
  }
  precompress(outDir);
  writeFileSync(stampOf(outDir), new Date().toISOString());
}

// Not woff2: it is compressed already.
const COMPRESSIBLE = /\.(js|html|css|json|ttf|svg|map)$/;

/** Writes .br and .gz beside every text-like file, at the best ratio, for the server to send as they are. */
export function precompress(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) precompress(path);
    else if (COMPRESSIBLE.test(name)) {
      const data = readFileSync(path);
      writeFileSync(`${path}.br`, brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }));
      writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
    }
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    if (dir && existsSync(p)) return p;
  }
  return undefined;
}

/** Chromium from CHROMIUM_PATH or PATH; never a downloaded browser. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const p = onPath(name);
    if (p) return p;
  }
  return undefined;
}

/**
 * The stand-in backend in a child process of its own (so it shares no engine with the caller),
 * on a fresh demo database in memory, serving the browser build in `webRoot`. Resolves once it
 * listens; `child.disconnect()` closes it.
 */
export function startStandIn(webRoot) {
  const app = pathToFileURL(join(ROOT, 'server', 'src', 'app.ts')).href;
  const code = `(async () => {
    const { buildServer } = await import(${JSON.stringify(app)});
    const app = await buildServer({ dbPath: ':memory:', webRoot: ${JSON.stringify(webRoot)}, logger: 'warn' });
    await app.listen({ port: 0, host: '127.0.0.1' });
    process.send({ port: app.server.address().port });
    process.on('disconnect', () => app.close().finally(() => process.exit(0)));
  })()`;
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', code], { cwd: join(ROOT, 'server'), stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ child, port: m.port }));
    child.once('exit', (status) => reject(new Error(`the server exited (${status}) before it listened`)));
  });
}

// ---------------------------------------------------------------------------------------------
// The benchmarks' phone: the CPU slowed in the browser, and the network modelled by a TCP proxy in
// front of each server, from the page load on. Every figure is printed beside a hand-written
// page's (scripts/floor/), served the same way in the same run: the floor no app can beat.

export const PHONE = {
  cpu: Number(process.env.BENCH_CPU ?? 4),
  network: process.env.BENCH_NET !== 'off',
  rttMs: Number(process.env.BENCH_RTT ?? 150),
  downBits: 1.6 * 1024 * 1024,
  upBits: 750 * 1024,
};

export function describePhone(secure) {
  const net = PHONE.network
    ? `${PHONE.rttMs} ms round trip with TCP and TLS handshakes, ${PHONE.downBits / 1024 / 1024} Mbps down, ${PHONE.upBits / 1024} kbps up`
    : 'no network model';
  return `Phone profile: CPU ${PHONE.cpu}× slower; ${net}; ${secure ? 'HTTPS' : 'HTTP'}`;
}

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
 * A TCP proxy on 127.0.0.1 (a free port) in front of `targetPort`: one link shared by every
 * connection of the page, as a phone's radio is. A new connection's first bytes leave one round
 * trip after it opened (the TCP handshake); TLS then pays its own round trip through the delayed
 * link, as on a real network. Resolves with the server; its `.address().port` is the proxy's.
 */
export function networkModel(targetPort) {
  const down = new Direction(PHONE.downBits, PHONE.rttMs / 2);
  const up = new Direction(PHONE.upBits, PHONE.rttMs / 2);
  const half = () => (PHONE.network ? performance.now() + PHONE.rttMs / 2 : 0);
  const proxy = net.createServer((client) => {
    const openedAt = performance.now();
    const server = net.connect(targetPort, '127.0.0.1');
    // The link's own timing is the model: no local coalescing of small writes on top of it.
    client.setNoDelay(true);
    server.setNoDelay(true);
    const toServer = new Pipe();
    const toClient = new Pipe();
    client.on('data', (chunk) => {
      const t = PHONE.network ? up.arrival(chunk.length, openedAt + PHONE.rttMs) : 0;
      toServer.at(t, () => server.write(chunk));
    });
    server.on('data', (chunk) => {
      const t = PHONE.network ? down.arrival(chunk.length) : 0;
      toClient.at(t, () => client.write(chunk));
    });
    client.on('end', () => toServer.at(half(), () => server.end()));
    server.on('end', () => toClient.at(half(), () => client.end()));
    const drop = () => {
      client.destroy();
      server.destroy();
    };
    client.on('error', drop);
    server.on('error', drop);
  });
  return new Promise((resolve) => proxy.listen(0, '127.0.0.1', () => resolve(proxy)));
}

/** A free TCP port on 127.0.0.1, above 20000. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(20_000 + Math.floor(Math.random() * 40_000), '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  }).catch(() => freePort());
}

/** The stand-in (main.ts, with its demo data on a file of its own) on `port`, serving `webRoot`. */
async function startMainServer(port, webRoot, dbFile, tls) {
  const server = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts'), '--port', String(port)], {
    env: { ...process.env, QV_DB: dbFile, QV_WEB_ROOT: webRoot, ...(tls ? { QV_TLS_KEY: tls.key, QV_TLS_CERT: tls.cert } : {}) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server of ${webRoot} did not start`)), 120_000);
    server.stdout.on('data', (d) => {
      if (String(d).includes(`:${port}`)) {
        clearTimeout(timer);
        resolve();
      }
    });
    server.on('exit', (code) => reject(new Error(`the server of ${webRoot} exited ${code}`)));
  });
  return server;
}

/**
 * The app's build and the hand-written floor beside it, each served by a stand-in of its own over
 * HTTPS (browsers take brotli only over secure connections) behind its network model. Resolves
 * with { app, floor } (origins), `secure`, the floor's folder, `databases` (each stand-in's file,
 * by the same names) and `close()`.
 */
export async function startPhoneLab(dist) {
  const work = mkdtempSync(join(tmpdir(), 'qv-bench-'));
  const key = join(work, 'key.pem');
  const cert = join(work, 'cert.pem');
  const made = spawnSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1'], { stdio: 'ignore' });
  const tls = made.status === 0 ? { key, cert } : undefined;
  if (!tls) console.log('openssl not available: measuring over plain HTTP (gzip instead of brotli).');

  const appPage = readFileSync(join(dist, 'index.html'), 'utf8');
  const fontUrl = (appPage.match(/<link rel="preload" href="([^"]+\.woff2)"/) ?? [])[1];
  if (!fontUrl) throw new Error(`the build in ${dist} preloads no Arabic face`);
  const floorDir = join(work, 'floor');
  const floorSrc = join(ROOT, 'scripts', 'floor');
  mkdirSync(join(floorDir, dirname(fontUrl)), { recursive: true });
  copyFileSync(join(dist, fontUrl), join(floorDir, fontUrl));
  writeFileSync(join(floorDir, 'index.html'), readFileSync(join(floorSrc, 'index.html'), 'utf8').replaceAll('FONT_URL', fontUrl));
  copyFileSync(join(floorSrc, 'floor.js'), join(floorDir, 'floor.js'));
  precompress(floorDir);

  const children = [];
  const proxies = [];
  const serve = async (webRoot, name) => {
    const port = await freePort();
    children.push(await startMainServer(port, webRoot, join(work, `${name}.sqlite`), tls));
    const proxy = await networkModel(port);
    proxies.push(proxy);
    return `${tls ? 'https' : 'http'}://127.0.0.1:${proxy.address().port}`;
  };
  const [app, floor] = await Promise.all([serve(dist, 'app'), serve(floorDir, 'floor')]);
  return {
    app,
    floor,
    secure: Boolean(tls),
    databases: { app: join(work, 'app.sqlite'), floor: join(work, 'floor.sqlite') },
    close() {
      for (const p of proxies) p.close();
      for (const c of children) c.kill();
    },
  };
}

/** Chromium as the benchmarks launch it. */
export async function launchChromium() {
  const path = findChromium();
  if (!path) throw new Error('No Chromium on PATH or in CHROMIUM_PATH.');
  const { chromium } = await import('@playwright/test');
  return chromium.launch({
    executablePath: path,
    // The throwaway certificate is accepted at the handshake itself: refused there, every new
    // connection would be dropped and opened again, paying its handshakes twice.
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--ignore-certificate-errors'],
  });
}

/**
 * What a page records about itself, installed before its first script. `__bench.arm(key, text,
 * from)` waits for a leaf element whose text (without direction marks) equals `text`, or matches
 * it when it is a RegExp source wrapped in slashes, to be added or changed; the time of the frame
 * that paints it is kept in `__bench[key]`, counted from the last press (`from` 'tap'), the last
 * typed letter ('input') or the page's start ('start'). Long tasks are kept in `__bench.long`, the
 * markers drawn (the map's `qv:markers-drawn` mark) in `__bench.drawn`.
 */
export const IN_PAGE = `(() => {
  const b = (window.__bench = { long: [], drawn: [], watching: [] });
  const bare = (s) => (s ?? '').replace(/[\\u2066-\\u2069]/g, '').trim();
  const afterPaint = (fn) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => fn(performance.now());
    ch.port2.postMessage(0);
  });
  addEventListener('pointerdown', (e) => (b.tapAt = e.timeStamp), true);
  addEventListener('input', (e) => (b.inputAt = e.timeStamp), true);
  const matches = (w, text) => (w.re ? w.re.test(text) : text === w.text);
  b.arm = (key, text, from) => {
    const re = text.startsWith('/') && text.endsWith('/') ? new RegExp(text.slice(1, -1)) : null;
    b.watching.push({ key, text, re, from, seen: false });
  };
  const look = (el) => {
    if (!el || !b.watching.length) return;
    const text = bare(el.textContent);
    for (const w of b.watching) {
      if (w.seen || !matches(w, text)) continue;
      const base = w.from === 'tap' ? b.tapAt : w.from === 'input' ? b.inputAt : 0;
      if (base === undefined) continue;
      w.seen = true;
      b[w.key + 'Text'] = text;
      afterPaint((t) => { if (b[w.key] === undefined) b[w.key] = t - base; });
    }
  };
  const leaves = (node) => {
    if (node.nodeType === Node.TEXT_NODE) return [node.parentElement];
    if (node.nodeType !== Node.ELEMENT_NODE) return [];
    return [node, ...node.querySelectorAll('*')].filter((el) => el.childElementCount === 0);
  };
  const start = () => new MutationObserver((records) => {
    for (const r of records) for (const el of (r.type === 'characterData' ? [r.target] : [...r.addedNodes]).flatMap(leaves)) look(el);
  }).observe(document.documentElement, { subtree: true, childList: true, characterData: true });
  if (document.documentElement) start(); else addEventListener('DOMContentLoaded', start);
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) b.long.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
  } catch {}
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name !== 'qv:markers-drawn' || typeof e.detail !== 'number') continue;
      afterPaint((t) => b.drawn.push({ count: e.detail, markedAt: e.startTime, paintedAt: t }));
    }
  }).observe({ type: 'mark' });
})();`;

/** A fresh phone-sized page with the CPU slowed before anything of the page runs. */
export async function phonePage(browser, { cacheDisabled = true } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar-EG', ignoreHTTPSErrors: true });
  const page = await context.newPage();
  await page.addInitScript(IN_PAGE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (cacheDisabled) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu });
  return { context, page, cdp };
}

/** Waits for `__bench[key]` and returns it; the error says what the page showed meanwhile. */
export async function benchMark(page, key, what, timeout = 60_000) {
  try {
    const h = await page.waitForFunction((k) => window.__bench?.[k], key, { timeout, polling: 50 });
    return await h.jsonValue();
  } catch (e) {
    const seen = await page.evaluate(() => document.body?.innerText.slice(0, 300)).catch(() => '?');
    throw new Error(`${what} never showed within ${timeout / 1000} s; the page showed ${JSON.stringify(seen)}`, { cause: e });
  }
}

/** A press at the centre of `locator`, as a thumb gives it. */
export async function tapOn(page, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

export const PASSWORD = 'qalvo1234';

/**
 * Opens `origin` on the phone, fills the sign-in form as soon as it can be typed into, taps «دخول»
 * once the page answers taps itself (the app is live; the floor at once) and returns the time
 * from that tap to the frame that paints the owner's home with its data (its running-trips figure).
 */
export async function signInToHome(page, origin, login, timeout = 60_000) {
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  const button = page.getByRole('button', { name: 'دخول', exact: true });
  await button.waitFor({ timeout });
  await page.getByLabel('رقم الموبايل أو كود الحساب').fill(login);
  await page.getByLabel('كلمة السر', { exact: true }).fill(PASSWORD);
  await page.waitForFunction(() => (window.__qvEarly ? window.__qvEarly.live === true : window.__floorLive === true), null, { timeout });
  await page.evaluate(() => window.__bench.arm('home', 'رحلة شغالة', 'tap'));
  await tapOn(page, button);
  return benchMark(page, 'home', `${login}: the home with its data`, timeout);
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const fmtMs = (x) => (x === undefined ? '—' : `${x < 10 ? x.toFixed(1) : Math.round(x)} ms`);

/**
 * A stand-in backend in a child process of its own for the load scripts, on 127.0.0.1, built
 * with `options` (JSON) over a demo database in memory unless told otherwise; the demo trucks
 * drive when `liveDemoEveryMs` is given. `stats(child)` asks it for its memory and connections.
 */
export function startServerProcess({ options = {}, liveDemoEveryMs } = {}) {
  const app = pathToFileURL(join(ROOT, 'server', 'src', 'app.ts')).href;
  const demo = pathToFileURL(join(ROOT, 'server', 'src', 'db', 'liveDemo.ts')).href;
  const code = `(async () => {
    const { buildServer } = await import(${JSON.stringify(app)});
    const app = await buildServer(${JSON.stringify({ dbPath: ':memory:', logger: 'warn', ...options })});
    ${liveDemoEveryMs ? `const { startLiveDemo } = await import(${JSON.stringify(demo)}); startLiveDemo(app.qv.repos.driver, Date.now, ${Number(liveDemoEveryMs)});` : ''}
    await app.listen({ port: 0, host: '127.0.0.1', backlog: 4096 });
    process.on('message', (m) => {
      if (m === 'stats') app.server.getConnections((err, n) => process.send({ stats: { rss: process.memoryUsage().rss, connections: n } }));
    });
    process.send({ port: app.server.address().port });
    process.on('disconnect', () => app.close().finally(() => process.exit(0)));
  })()`;
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', code], { cwd: join(ROOT, 'server'), stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ child, port: m.port }));
    child.once('exit', (status) => reject(new Error(`the server exited (${status}) before it listened`)));
  });
}

export function serverStats(child) {
  return new Promise((resolve) => {
    const onMessage = (m) => {
      if (!m.stats) return;
      child.off('message', onMessage);
      resolve(m.stats);
    };
    child.on('message', onMessage);
    child.send('stats');
  });
}

/** One GET on a connection of its own, from `from` (any 127.x.y.z); answers the status (or the error), the time and the part of it until the connection was made. */
export function timedGet(port, path, { from = '127.0.0.2', headers = {}, timeoutMs = 5_000 } = {}) {
  return new Promise((resolve) => {
    const start = performance.now();
    let connectMs = NaN;
    const req = httpRequest({ host: '127.0.0.1', port, path, localAddress: from, headers: { accept: 'application/json', ...headers }, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode, ms: performance.now() - start, connectMs, headers: res.headers }));
    });
    req.once('socket', (socket) => socket.once('connect', () => (connectMs = performance.now() - start)));
    req.setTimeout(timeoutMs, () => req.destroy(new Error('timeout')));
    req.on('error', (err) => resolve({ status: err.message === 'timeout' ? 'timeout' : err.code ?? 'error', ms: performance.now() - start }));
    req.end();
  });
}

export function percentile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] : NaN;
}
