import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { buildServer, filesDirOf } from './app';
import { DEMO_ACCOUNTS } from './db/demo';
import { startLiveDemo } from './db/liveDemo';
import { databasePath, REPO_ROOT } from './lib/paths';

const USAGE = `Options:
  --port N    listen on port N (default 8080, or PORT)
  --lan       listen on every network of this machine, so a phone on the same network reaches it
  --fresh     delete the database and seed the demo data again before serving
  --reset     only that: delete and seed the database, then exit
  --verbose   log every request (also QV_LOG=1)`;

interface Args {
  port: number;
  lan: boolean;
  fresh: boolean;
  resetOnly: boolean;
  verbose: boolean;
}

/**
 * Exits with 2 for a wrong command line, apart from the 1 of a failed listen. The `never` return
 * type lets callers go on as if the bad value were ruled out.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

/**
 * The environment is read before the options, so `--port` wins over PORT, while QV_LOG=1 can't be
 * turned off by an option.
 */
function parseArgs(argv: string[]): Args {
  const args: Args = { port: 8080, lan: false, fresh: false, resetOnly: false, verbose: process.env.QV_LOG === '1' };
  let rawPort = process.env.PORT;
  for (let i = 0; i < argv.length; i++) {
    switch (argv[i]) {
      case '--port':
        // Takes the next word as its value and steps over it, so the loop doesn't meet the number
        // as an unknown option.
        rawPort = argv[++i];
        if (rawPort === undefined) fail('--port needs a number');
        break;
      case '--lan':
        args.lan = true;
        break;
      case '--fresh':
        args.fresh = true;
        break;
      case '--reset':
        args.resetOnly = true;
        break;
      case '--verbose':
        args.verbose = true;
        break;
      default:
        fail(`Unknown option: ${argv[i]}`);
    }
  }
  // An empty PORT counts as unset; `Number('')` would turn it into 0.
  const port = rawPort === undefined || rawPort === '' ? 8080 : Number(rawPort);
  // Text such as '80a' becomes NaN and is refused here. Port 0 is allowed: the system then picks a
  // free one.
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`Invalid port: ${rawPort}`);
  args.port = port;
  return args;
}

/** The machine's own IPv4 addresses on its networks: what a phone beside it can reach. */
function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

/** One line framed so that it stands out of whatever else the console shows. */
function framed(text: string): string {
  // The bar is two longer than the text, for the space on each side of it.
  const bar = '═'.repeat(text.length + 2);
  return `╔${bar}╗\n║ ${text} ║\n╚${bar}╝`;
}

const args = parseArgs(process.argv.slice(2));
const root = REPO_ROOT;
const host = args.lan ? '0.0.0.0' : process.env.HOST || '127.0.0.1';
const dbPath = databasePath(root);
const shown = (p: string) => {
  const rel = relative(process.cwd(), p);
  return p === ':memory:' || rel === '' || rel.startsWith('..') ? p : rel;
};

// Has to run before `buildServer` opens the database. A database in memory has no files to delete.
if ((args.fresh || args.resetOnly) && dbPath !== ':memory:') {
  // The journal files go too: a stale write-ahead log beside a new file would be replayed into it.
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(dbPath + suffix, { force: true });
  // And the uploaded files, which no row of the new database names.
  rmSync(filesDirOf(dbPath), { recursive: true, force: true });
}
// SQLite creates a missing file but not a missing folder.
if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });

if (args.resetOnly) {
  // Building with `seed` fills the new database, so closing at once is enough and no port is
  // opened.
  const app = await buildServer({ dbPath, seed: true, logger: 'warn' });
  await app.close();
  console.log(`› The demo data is back as new in ${shown(dbPath)}. A server that is still running keeps the old data until it is restarted.`);
  process.exit(0);
}

const webRoot = resolve(process.env.QV_WEB_ROOT || join(root, 'mobile', 'dist'));
const hasWeb = existsSync(webRoot);

// HTTPS when a key and certificate are given (PEM files), as the real backend is served.
const tlsKey = process.env.QV_TLS_KEY;
const tlsCert = process.env.QV_TLS_CERT;
/**
 * With only one of the two paths set the server speaks plain HTTP; a path that can't be read stops
 * the start.
 */
const https = tlsKey && tlsCert ? { key: readFileSync(tlsKey), cert: readFileSync(tlsCert) } : undefined;

// Demo data goes in once: an already seeded database keeps what was done with it.
const app = await buildServer({
  dbPath,
  seed: true,
  webRoot: hasWeb ? webRoot : undefined,
  // Quiet by default: one JSON line per request would bury the sign-ins and the codes.
  logger: args.verbose ? true : 'warn',
  secureCookies: process.env.QV_SECURE_COOKIES === '1' || https !== undefined,
  https,
  onEmailCode: (username, code) => console.log(`\n${framed(`›› e-mailed sign-in code for ${username}: ${code}`)}\n`),
});

// The demo trucks drive only here, while people look at the demo: tests build servers without them.
const stopLiveDemo = startLiveDemo(app.qv.repos.driver);
// Fastify takes hooks only before it listens, so this stays above `listen`.
app.addHook('onClose', async () => stopLiveDemo());

try {
  // A deep queue of connections waiting to be taken (the system caps it): a
  // client opening thousands at once then leaves room for the next one.
  await app.listen({ port: args.port, host, backlog: 4096 });
} catch (err) {
  console.error(`Could not listen on ${host}:${args.port}: ${(err as Error).message}`);
  process.exit(1);
}

const address = app.server.address();
/**
 * The port really bound: with `--port 0` the argument would still say 0.
 */
const actualPort = typeof address === 'object' && address ? address.port : args.port;
const scheme = https ? 'https' : 'http';
const everywhere = ['0.0.0.0', '::'].includes(host);
const shownHost = everywhere || ['127.0.0.1', 'localhost'].includes(host) ? 'localhost' : host;
const url = `${scheme}://${shownHost}:${actualPort}`;
/**
 * The longest login and password set the column widths of the table below.
 */
const width = Math.max(...DEMO_ACCOUNTS.map((a) => a.login.length));
const pwWidth = Math.max(...DEMO_ACCOUNTS.map((a) => a.password.length));
const totpLogin = DEMO_ACCOUNTS.find((a) => a.key === 'totp')?.login ?? 'nile.ops';
const emailLogin = DEMO_ACCOUNTS.find((a) => a.key === 'email')?.login ?? 'delta.fleet';
const line = '-'.repeat(72);

let phone: string[];
if (everywhere) {
  const lan = lanAddresses();
  phone = lan.length
    ? [
        '  On a phone on the same network, open in its browser (or build the app against):',
        ...lan.map((ip) => `    ${scheme}://${ip}:${actualPort}`),
      ]
    : ['  On a phone: this machine has no network address other than its own loopback.'];
} else if (shownHost === 'localhost') {
  phone = ['  On a phone on the same network: restart with  npm start -- --lan'];
} else {
  phone = [];
}

console.log([
  '',
  line,
  `  Stand-in backend:  ${url}   (API under ${url}/api/)`,
  `  Web app:           ${hasWeb ? `served from ${shown(webRoot)}` : `not built (${shown(webRoot)} is missing)`}`,
  `  Database:          ${shown(dbPath)}   (npm run reset puts the demo data back)`,
  ...phone,
  '',
  '  Demo sign-ins (login, password, what it is):',
  ...DEMO_ACCOUNTS.map((a) => `    ${a.login.padEnd(width)}  ${a.password.padEnd(pwWidth)}  ${a.what}`),
  '',
  `  Authenticator code for ${totpLogin}:  npx tsx server/src/tools/totp.ts ${totpLogin}`,
  `  E-mailed code for ${emailLogin}: printed here in a frame when it is sent`,
  `  Request logs: ${args.verbose ? 'on' : 'off (npm start -- --verbose, or QV_LOG=1, turns them on)'}`,
  line,
  '',
].join('\n'));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` drops the handler after the first signal, so a second Ctrl+C ends the process at once
  // if closing hangs. `finally` exits even when `close` fails.
  process.once(signal, () => {
    app.close().finally(() => process.exit(0));
  });
}
