// npm run bench:start — the sign-in screen as a low-end phone on a weak network sees it:
// CPU slowed 4×, 150 ms latency, 1.6 Mbps down. Reports when "دخول" can be used and the
// compressed JavaScript that arrived before it.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { ensureInstalled, ensureWebBuild, findChromium, ROOT, WEB_DIST } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PORT = Number(process.env.BENCH_PORT ?? 18_431);
// Knobs to see which of the two limits dominates; the defaults are the phone profile.
const CPU = Number(process.env.BENCH_CPU ?? 4);
const THROTTLE_NET = process.env.BENCH_NET !== 'off';

ensureInstalled();
ensureWebBuild();
const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('No Chromium on PATH or in CHROMIUM_PATH.');
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'qv-bench-'));
const db = join(work, 'bench.sqlite');
// Served over HTTPS as a real backend is: browsers only accept brotli on secure connections.
// The certificate is made for this run and thrown away with it.
const key = join(work, 'key.pem');
const cert = join(work, 'cert.pem');
const tls = spawnSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1'], { stdio: 'ignore' });
const secure = tls.status === 0;
if (!secure) console.log('openssl not available: measuring over plain HTTP (gzip instead of brotli).');
const origin = `${secure ? 'https' : 'http'}://127.0.0.1:${PORT}`;
const server = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts'), '--port', String(PORT)], {
  env: { ...process.env, QV_DB: db, QV_WEB_ROOT: WEB_DIST, ...(secure ? { QV_TLS_KEY: key, QV_TLS_CERT: cert } : {}) },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error('server did not start')), 30_000);
  server.stdout.on('data', (d) => {
    if (String(d).includes(`:${PORT}`)) {
      clearTimeout(timer);
      resolve();
    }
  });
  server.on('exit', (code) => reject(new Error(`server exited ${code}`)));
});

const { chromium } = await import('@playwright/test');
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

const results = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar-EG', ignoreHTTPSErrors: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    if (THROTTLE_NET) await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    const types = new Map();
    let jsBytes = 0;
    let usable = false;
    cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
    cdp.on('Network.loadingFinished', (e) => {
      if (!usable && types.get(e.requestId) === 'Script') jsBytes += e.encodedDataLength;
    });
    const start = Date.now();
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const button = page.getByRole('button', { name: 'دخول', exact: true });
    await button.waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForFunction(
      () => {
        const b = [...document.querySelectorAll('[role="button"]')].find((el) => el.textContent?.trim() === 'دخول');
        return b && b.getAttribute('aria-disabled') !== 'true';
      },
      undefined,
      { timeout: 60_000 },
    );
    usable = true;
    const ms = Date.now() - start;
    results.push({ ms, jsBytes });
    console.log(`run ${i + 1}: sign-in usable after ${ms} ms, ${(jsBytes / 1024).toFixed(1)} KB of compressed JavaScript`);
    await context.close();
  }
} finally {
  await browser.close();
  server.kill();
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
console.log(
  `\nmedian of ${RUNS}: usable after ${median(results.map((r) => r.ms))} ms; ` +
    `${(median(results.map((r) => r.jsBytes)) / 1024).toFixed(1)} KB compressed JavaScript before sign-in ` +
    `(aim: 1500 ms, 300 KB)`,
);
