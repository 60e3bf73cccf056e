// npm run bench:portal — the owner's portal with a large fleet beside one of 50 trucks:
//   read      the time to read the `portal/home` answer (its text) into the app's records, in Node
//             (median of the runs after a first read; the first read of the process is printed too)
// then the whole way on the benchmarks' phone (CPU and network from the page load, lib.mjs), each
// step beside the hand-written page doing the same (scripts/floor/) in the same run:
//   home      the form filled, from the tap on "دخول" to the frame that paints the home with its data
//   rows      from the tap on "عربياتي وسواقيني" on the home to the frame that shows the first
//             truck's plate on the fleet screen
//   keystroke 300 ms after those rows, from the `input` event of one letter typed into
//             "دوّر باللوحة أو النوع" to the frame that shows the list's count line for it
//   its rows  from the same event to the frame that shows the first card the letter brings to the
//             top of the list (its plate)
// Page times are taken inside the page: a check on each DOM change, then the animation frame (just
// before the paint) and the task after it (the paint itself).
//
// Knobs: BENCH_RUNS (5), BENCH_CPU (4), BENCH_RTT (150 ms), BENCH_NET=off, BENCH_DIST (the build to
// measure, default mobile/dist, built when stale).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { benchMark, describePhone, ensureInstalled, ensureWebBuild, fmtMs, launchChromium, median, phonePage, ROOT, signInToHome, startPhoneLab, tapOn, WEB_DIST } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DIST = process.env.BENCH_DIST ?? WEB_DIST;
const OWNERS = [
  { login: '01099990050', label: '50 trucks' },
  { login: '01099990000', label: '1,000 trucks' },
];
const AIM = { readMs: 50, homeMs: 5000, rowsMs: 500, keyMs: 100 };
const WAIT_MS = 60_000;

ensureInstalled();
ensureWebBuild(DIST);

// ---------------------------------------------------------------------------------------------
// Node: the reader over each owner's real answer, in a process of its own so that nothing of this
// one (the browser's driver) shares its engine.

console.log('› Reading each portal/home answer into records in Node…');
const node = spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts', 'bench-portal-read.ts'), OWNERS.map((o) => o.login).join(',')], {
  cwd: ROOT,
  env: { ...process.env, BENCH_RUNS: String(RUNS) },
  encoding: 'utf8',
  stdio: ['ignore', 'pipe', 'inherit'],
});
if (node.status !== 0) {
  console.error('The Node half failed.');
  process.exit(1);
}
const facts = JSON.parse(node.stdout.trim().split('\n').pop());

// ---------------------------------------------------------------------------------------------
// The browser: the app and the floor, each on a stand-in of its own behind the phone's network.

const bare = (s) => s.replace(/[\u2066-\u2069]/g, '');

/** One owner's way from the page load to a letter typed in the fleet, on `origin`. */
async function measure(browser, origin, owner, { floor }) {
  const fact = facts[owner.login];
  const { context, page } = await phonePage(browser);
  try {
    const home = await signInToHome(page, origin, owner.login, WAIT_MS);
    const quick = page.getByRole('button', { name: 'عربياتي وسواقيني' });
    await quick.waitFor({ timeout: WAIT_MS });
    const early = await page.evaluate((plate) => document.body.innerText.replace(/[\u2066-\u2069]/g, '').includes(plate), fact.firstPlate);
    if (early) throw new Error(`${owner.login}: "${fact.firstPlate}" is on the owner's home already; the first row cannot be timed`);
    await page.evaluate((plate) => window.__bench.arm('rows', plate, 'tap'), fact.firstPlate);
    await tapOn(page, quick);
    const rows = await benchMark(page, 'rows', `${owner.login}: the first row "${fact.firstPlate}"`, WAIT_MS);

    // The user types as soon as the rows are there: what the list still does then is paid for too.
    const field = page.getByPlaceholder('دوّر باللوحة أو النوع');
    await field.waitFor({ timeout: WAIT_MS });
    await page.waitForTimeout(300);
    await field.focus();
    await page.evaluate(({ total, match }) => {
      window.__bench.arm('key', `/^\\d+ من ${total}$/`, 'input');
      if (match) window.__bench.arm('keyRows', match, 'input');
    }, { total: fact.trucks, match: fact.firstMatch });
    await page.keyboard.insertText(fact.letter);
    const key = await benchMark(page, 'key', `${owner.login}: the count line after typing "${fact.letter}"`, WAIT_MS);
    const keyRows = fact.firstMatch ? await benchMark(page, 'keyRows', `${owner.login}: the first card "${fact.firstMatch}" after typing "${fact.letter}"`, WAIT_MS) : undefined;
    const countLine = await page.evaluate(() => window.__bench.keyText);
    if (!floor) {
      // The line timed must be the list's final answer to the letter, not a step on the way.
      await page.waitForTimeout(1000);
      const settled = await page.evaluate((total) => {
        const re = new RegExp(`^\\d+ من ${total}$`);
        return [...document.querySelectorAll('*')].map((el) => (el.childElementCount === 0 ? el.textContent.trim() : '')).find((t) => re.test(t));
      }, fact.trucks);
      if (settled !== countLine) throw new Error(`${owner.login}: the count line timed ("${countLine}") is not the one the list settled on ("${settled}")`);
    }
    return { home, rows, key, keyRows, countLine: bare(countLine) };
  } finally {
    await context.close();
  }
}

const lab = await startPhoneLab(DIST);
const browser = await launchChromium();
const results = Object.fromEntries(OWNERS.map((o) => [o.login, { app: [], floor: [] }]));
let failed = false;
console.log(`› ${describePhone(lab.secure)}; ${RUNS} runs per owner…`);
try {
  for (let i = 0; i < RUNS; i++) {
    for (const owner of OWNERS) {
      const f = await measure(browser, lab.floor, owner, { floor: true });
      const r = await measure(browser, lab.app, owner, { floor: false });
      results[owner.login].floor.push(f);
      results[owner.login].app.push(r);
      console.log(
        `run ${i + 1} ${owner.label.padEnd(12)} home ${fmtMs(r.home)} (floor ${fmtMs(f.home)}) | first rows ${fmtMs(r.rows)} (floor ${fmtMs(f.rows)}) | ` +
          `keystroke ${fmtMs(r.key)} (floor ${fmtMs(f.key)}), its rows ${fmtMs(r.keyRows)} (floor ${fmtMs(f.keyRows)}) ("${facts[owner.login].letter}" → ${r.countLine})`,
      );
    }
  }
} catch (e) {
  console.error(e.message);
  failed = true;
} finally {
  await browser.close();
  lab.close();
}
if (failed) process.exit(1);

const ms = fmtMs;
const [small, large] = OWNERS.map((o) => o.login);
const pick = (login, key, side = 'app') => median(results[login][side].map((r) => r[key]));
const worst = (login, key) => Math.max(...results[login].app.map((r) => r[key]));
const rows = [
  ['portal/home read into records (Node)', facts[small].readMs, facts[large].readMs, AIM.readMs],
  ['  first read of the process', facts[small].firstReadMs, facts[large].firstReadMs, undefined],
  ['tap on «دخول» → home with its data', pick(small, 'home'), pick(large, 'home'), AIM.homeMs, 'home'],
  ['fleet screen: tap to first rows', pick(small, 'rows'), pick(large, 'rows'), AIM.rowsMs, 'rows'],
  ['search: a letter 300 ms after the rows, painted', pick(small, 'key'), pick(large, 'key'), AIM.keyMs, 'key'],
  ['  the cards it brings, painted', pick(small, 'keyRows'), pick(large, 'keyRows'), undefined, 'keyRows'],
];
const W = 50;
console.log(`\nmedian of ${RUNS}, phone profile${' '.repeat(W - 29)}${OWNERS[0].label.padStart(12)}${OWNERS[1].label.padStart(14)}   floor (large)   aim (large owner)`);
for (const [what, a, b, aim, key] of rows) {
  const floor = key ? ms(pick(large, key, 'floor')) : '';
  const verdict = aim === undefined ? '' : `≤ ${aim} ms: ${(key ? worst(large, key) : b) <= aim ? 'met' : 'NOT met'}${key ? ` (slowest run ${ms(worst(large, key))})` : ''}`;
  console.log(`${what.padEnd(W)}${ms(a).padStart(12)}${ms(b).padStart(14)}${floor.padStart(16)}   ${verdict}`);
}
console.log(`answer size: ${(facts[small].bytes / 1024).toFixed(0)} KB and ${(facts[large].bytes / 1024).toFixed(0)} KB (${facts[small].trucks} and ${facts[large].trucks} trucks)`);
