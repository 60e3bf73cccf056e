// Shared steps of the start and test drivers: install, build the browser bundle when stale, find Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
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

/**
 * A stand-in backend in a child process of its own for the load scripts, on 127.0.0.1, built
 * with `options` (JSON) over a demo database in memory unless told otherwise; the demo trucks
 * drive when `liveDemoEveryMs` is given. `stats(child)` asks it for its memory and connections.
 */
export function startServerProcess({ options = {}, liveDemoEveryMs } = {}) {
  const app = pathToFileURL(join(ROOT, 'server', 'src', 'app.ts')).href;
  const demo = pathToFileURL(join(ROOT, 'server', 'src', 'liveDemo.ts')).href;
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
