import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { DEMO_ACCOUNTS } from './db/demo';
import { databasePath, repoRootFrom } from './paths';

function portFromArgs(): number {
  const i = process.argv.indexOf('--port');
  const raw = i >= 0 ? process.argv[i + 1] : process.env.PORT;
  const port = raw === undefined || raw === '' ? 8080 : Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Invalid port: ${raw}`);
    process.exit(2);
  }
  return port;
}

const root = repoRootFrom(fileURLToPath(import.meta.url));
const port = portFromArgs();
const host = process.env.HOST || '127.0.0.1';
const dbPath = databasePath(root);
if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
const webRoot = resolve(process.env.QV_WEB_ROOT || join(root, 'mobile', 'dist'));
const hasWeb = existsSync(webRoot);

// HTTPS when a key and certificate are given (PEM files), as the real backend is served.
const tlsKey = process.env.QV_TLS_KEY;
const tlsCert = process.env.QV_TLS_CERT;
const https = tlsKey && tlsCert ? { key: readFileSync(tlsKey), cert: readFileSync(tlsCert) } : undefined;

// Demo data goes in once: an already seeded database keeps what was done with it.
const app = await buildServer({
  dbPath,
  seed: true,
  webRoot: hasWeb ? webRoot : undefined,
  logger: true,
  secureCookies: process.env.QV_SECURE_COOKIES === '1' || https !== undefined,
  https,
});

try {
  await app.listen({ port, host });
} catch (err) {
  console.error(`Could not listen on ${host}:${port}: ${(err as Error).message}`);
  process.exit(1);
}

const address = app.server.address();
const actualPort = typeof address === 'object' && address ? address.port : port;
const shownHost = ['127.0.0.1', '0.0.0.0', '::', 'localhost'].includes(host) ? 'localhost' : host;
const url = `${https ? 'https' : 'http'}://${shownHost}:${actualPort}`;
const shown = (p: string) => {
  const rel = relative(process.cwd(), p);
  return p === ':memory:' || rel === '' || rel.startsWith('..') ? p : rel;
};
const width = Math.max(...DEMO_ACCOUNTS.map((a) => a.login.length));
const pwWidth = Math.max(...DEMO_ACCOUNTS.map((a) => a.password.length));
const totpLogin = DEMO_ACCOUNTS.find((a) => a.key === 'totp')?.login ?? 'nile.ops';
const emailLogin = DEMO_ACCOUNTS.find((a) => a.key === 'email')?.login ?? 'delta.fleet';
const line = '-'.repeat(72);

console.log([
  '',
  line,
  `  Stand-in backend:  ${url}   (API under ${url}/api/)`,
  `  Web app:           ${hasWeb ? `served from ${shown(webRoot)}` : `not built (${shown(webRoot)} is missing)`}`,
  `  Database:          ${shown(dbPath)}`,
  '',
  '  Demo sign-ins (login, password, what it is):',
  ...DEMO_ACCOUNTS.map((a) => `    ${a.login.padEnd(width)}  ${a.password.padEnd(pwWidth)}  ${a.what}`),
  '',
  `  Authenticator code for ${totpLogin}:  npx tsx server/src/totp.ts ${totpLogin}`,
  `  E-mailed code for ${emailLogin}: appears in this log as "sign-in code by e-mail"`,
  line,
  '',
].join('\n'));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().finally(() => process.exit(0));
  });
}
