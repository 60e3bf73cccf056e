// The Node half of `npm run bench:portal` (run with tsx): each owner's `portal/home` answer as the
// app receives it, read into records by the app's own reader, and what the browser half must see
// on the fleet screen (the first row's plate and a letter to type).
// Prints one JSON line on stdout.
import { buildServer } from '../server/src/app';
import { portalHomeFromJson } from '../mobile/src/core/portal/records';
import { asObject } from '../mobile/src/core/api/readers';
import { normalizeForSearch } from '../mobile/src/core/search/listQuery';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const OWNERS = (process.argv[2] ?? '').split(',').filter(Boolean);
const PASSWORD = 'qalvo1234';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const app = await buildServer({ dbPath: ':memory:' });
  const out: Record<string, unknown> = {};
  try {
    for (const login of OWNERS) {
      const signIn = await app.inject({
        method: 'POST',
        url: '/api/login',
        headers: { 'x-app-area': 'supplier', 'content-type': 'application/json' },
        payload: JSON.stringify({ username: login, password: PASSWORD, remember: 1 }),
      });
      const raw = signIn.headers['set-cookie'];
      const cookie = (Array.isArray(raw) ? raw : [raw ?? '']).map((c) => String(c).split(';')[0]).join('; ');
      if (signIn.statusCode !== 200 || !cookie) throw new Error(`${login} could not sign in: ${signIn.statusCode} ${signIn.body}`);
      const res = await app.inject({ method: 'GET', url: '/api/portal/home', headers: { 'x-app-area': 'supplier', cookie } });
      if (res.statusCode !== 200) throw new Error(`${login}: portal/home answered ${res.statusCode} ${res.body}`);
      const text = res.body;

      // From the answer's text to frozen records: the parse and the reader, as the app does both.
      const read = () => portalHomeFromJson(asObject(JSON.parse(text), 'portal/home'));
      const times: number[] = [];
      // The first read of the process, before the engine has optimised the reader, is what the
      // phone pays on opening the screen; the median after it is the steady figure.
      const t0 = performance.now();
      let home = read();
      const cold = performance.now() - t0;
      for (let i = 0; i < RUNS; i++) {
        const t = performance.now();
        home = read();
        times.push(performance.now() - t);
      }

      // With no search, filter or sort the list keeps the answer's order.
      const first = home.trucks[0];
      if (!first) throw new Error(`${login} has no trucks to show`);
      // A letter that really narrows the list: of the letters the fleet's plates and type names
      // hold, the one that keeps nearest a quarter of the trucks (a plate's own letters may be
      // on every plate of a generated fleet).
      const texts = home.trucks.map((t) => `${t.code} ${t.headPlate} ${t.trailerPlate} ${t.type} ${t.status}`);
      const held = (ch: string) => texts.filter((t) => t.includes(ch)).length;
      const quarter = home.trucks.length / 4;
      const letter = [...new Set(texts.join(''))]
        .filter((ch) => /\p{L}/u.test(ch) && held(ch) < home.trucks.length)
        .sort((a, b) => Math.abs(held(a) - quarter) - Math.abs(held(b) - quarter) || a.localeCompare(b))[0];
      if (!letter) throw new Error(`${login}: no letter narrows the list`);
      // The first card the list shows for that letter, folded as the app's search folds.
      const folded = normalizeForSearch(letter);
      const match = home.trucks.find((t) => [t.code, t.headPlate, t.trailerPlate, t.type, t.status].map(normalizeForSearch).join('|').includes(folded));
      const title = (t: typeof first) => (t.trailerPlate === '' ? t.headPlate : `${t.headPlate} + ${t.trailerPlate}`);
      out[login] = {
        bytes: Buffer.byteLength(text),
        trucks: home.trucks.length,
        drivers: home.drivers.length,
        readMs: median(times),
        firstReadMs: cold,
        // The card's title as the fleet list writes it.
        firstPlate: title(first),
        letter,
        // None when the letter keeps the first card where it was: nothing new to time then.
        firstMatch: match && match !== first ? title(match) : null,
      };
    }
  } finally {
    await app.close();
  }
  process.stdout.write(`${JSON.stringify(out)}\n`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
