// npm run bench:portal — the owner's portal with a large fleet beside one of 50 trucks:
//   read      the time to read the `portal/home` answer (its text) into the app's records, in Node
//             (median of the runs after a first read; the first read of the process is printed too)
//   rows      in Chromium with the CPU slowed, from the tap on "عربياتي وسواقيني" on the owner's
//             home to the frame that shows the first truck's plate on the fleet screen
//   keystroke from the `input` event of one letter typed into "دوّر باللوحة أو النوع" to the frame
//             that shows the list's count line for it
// Page times are taken inside the page: a check on each DOM change, then the animation frame (just
// before the paint) and the task after it (the paint itself).
//
// Knobs: BENCH_RUNS (5), BENCH_CPU (4), BENCH_DIST (the build to measure, default mobile/dist,
// built when stale).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureInstalled, ensureWebBuild, findChromium, ROOT, startStandIn, WEB_DIST } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU = Number(process.env.BENCH_CPU ?? 4);
const DIST = process.env.BENCH_DIST ?? WEB_DIST;
const PASSWORD = 'qalvo1234';
const OWNERS = [
  { login: '01099990050', label: '50 trucks' },
  { login: '01099990000', label: '1,000 trucks' },
];
const AIM = { readMs: 50, rowsMs: 500, keyMs: 100 };
const WAIT_MS = 60_000;

ensureInstalled();
ensureWebBuild(DIST);
const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('No Chromium on PATH or in CHROMIUM_PATH.');
  process.exit(1);
}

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
// The browser: the stand-in backend in a child process, in memory, serving the build.

// Installed on the owner's home before the tap. Only nodes added or changed after it count, and
// the plate must not be on the page before it (checked by the bench).
const IN_PAGE = ({ plate, total }) => {
  const b = (window.__bench = {});
  const bare = (s) => (s ?? '').replace(/[\u2066-\u2069]/g, '').trim();
  const countLine = new RegExp(`^(\\d+) من ${total}$`);
  const afterPaint = (key, from) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        if (b[key] === undefined) b[key] = performance.now() - from;
      };
      ch.port2.postMessage(0);
    });
  const leaves = (node) => {
    if (node.nodeType === Node.TEXT_NODE) return [node.parentElement];
    if (node.nodeType !== Node.ELEMENT_NODE) return [];
    return [node, ...node.querySelectorAll('*')].filter((el) => el.childElementCount === 0);
  };
  window.addEventListener('pointerdown', (e) => (b.tapAt ??= e.timeStamp), true);
  window.addEventListener('input', (e) => (b.inputAt ??= e.timeStamp), true);
  new MutationObserver((records) => {
    for (const r of records) {
      const nodes = r.type === 'characterData' ? [r.target] : [...r.addedNodes];
      for (const el of nodes.flatMap(leaves)) {
        if (!el) continue;
        const text = bare(el.textContent);
        if (b.tapAt !== undefined && b.rowsSeen === undefined && text === plate) {
          b.rowsSeen = true;
          afterPaint('rows', b.tapAt);
        }
        const count = text.match(countLine);
        if (b.inputAt !== undefined && b.countSeen === undefined && count) {
          b.countSeen = text;
          afterPaint('key', b.inputAt);
        }
      }
    }
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
};

async function measure(browser, origin, owner) {
  const fact = facts[owner.login];
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar-EG' });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByRole('button', { name: 'دخول', exact: true }).waitFor({ timeout: WAIT_MS });
    await page.waitForFunction(() => window.__qvEarly?.live === true, null, { timeout: WAIT_MS });
    await page.getByLabel('رقم الموبايل أو كود الحساب').fill(owner.login);
    await page.getByLabel('كلمة السر', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'دخول', exact: true }).click();
    const quick = page.getByRole('button', { name: 'عربياتي وسواقيني' });
    await quick.waitFor({ timeout: WAIT_MS });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    // The home finishes whatever it still draws before the user's thumb gets there.
    await page.waitForTimeout(1000);
    await page.evaluate(IN_PAGE, { plate: fact.firstPlate, total: fact.trucks });
    const early = await page.evaluate((plate) => document.body.innerText.replace(/[\u2066-\u2069]/g, '').includes(plate), fact.firstPlate);
    if (early) throw new Error(`${owner.login}: "${fact.firstPlate}" is on the owner's home already; the first row cannot be timed`);

    const mark = (key, what) =>
      page
        .waitForFunction((k) => window.__bench?.[k], key, { timeout: WAIT_MS, polling: 50 })
        .then((h) => h.jsonValue())
        .catch(async (e) => {
          const seen = await page.evaluate(() => JSON.stringify({ bench: window.__bench, text: document.body.innerText.slice(0, 300) })).catch(() => '?');
          throw new Error(`${owner.login}: ${what} never showed within ${WAIT_MS / 1000} s; the page saw ${seen}`, { cause: e });
        });

    const box = await quick.boundingBox();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const rows = await mark('rows', `the first row "${fact.firstPlate}"`);

    // The list finishes its later batches before the user starts typing.
    const field = page.getByPlaceholder('دوّر باللوحة أو النوع');
    await field.waitFor({ timeout: WAIT_MS });
    await page.waitForTimeout(1500);
    await field.focus();
    await page.waitForTimeout(300);
    await page.keyboard.insertText(fact.letter);
    const key = await mark('key', `the count line after typing "${fact.letter}"`);
    const countLine = await page.evaluate(() => window.__bench.countSeen);
    // The line timed must be the list's final answer to the letter, not a step on the way.
    await page.waitForTimeout(1000);
    const settled = await page.evaluate((total) => {
      const re = new RegExp(`^\\d+ من ${total}$`);
      return [...document.querySelectorAll('*')].map((el) => (el.childElementCount === 0 ? el.textContent.trim() : '')).find((t) => re.test(t));
    }, fact.trucks);
    if (settled !== countLine) throw new Error(`${owner.login}: the count line timed ("${countLine}") is not the one the list settled on ("${settled}")`);
    return { rows, key, countLine };
  } finally {
    await context.close();
  }
}

const { child, port } = await startStandIn(DIST);
const { chromium } = await import('@playwright/test');
const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
const results = Object.fromEntries(OWNERS.map((o) => [o.login, []]));
let failed = false;
console.log(`› Chromium, CPU ${CPU}× slower, ${RUNS} runs per owner…`);
try {
  for (let i = 0; i < RUNS; i++) {
    for (const owner of OWNERS) {
      const r = await measure(browser, `http://127.0.0.1:${port}`, owner);
      results[owner.login].push(r);
      console.log(`run ${i + 1} ${owner.label.padEnd(12)} first rows ${Math.round(r.rows)} ms | keystroke ${Math.round(r.key)} ms ("${facts[owner.login].letter}" → ${r.countLine})`);
    }
  }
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
const [small, large] = OWNERS.map((o) => o.login);
const pick = (login, key) => median(results[login].map((r) => r[key]));
const rows = [
  ['portal/home read into records (Node)', facts[small].readMs, facts[large].readMs, AIM.readMs],
  ['  first read of the process', facts[small].firstReadMs, facts[large].firstReadMs, undefined],
  [`fleet screen: tap to first rows (CPU ${CPU}×)`, pick(small, 'rows'), pick(large, 'rows'), AIM.rowsMs],
  [`search: one letter to the painted list (CPU ${CPU}×)`, pick(small, 'key'), pick(large, 'key'), AIM.keyMs],
];
const W = 50;
console.log(`\nmedian of ${RUNS}            ${' '.repeat(W - 27)}${OWNERS[0].label.padStart(12)}${OWNERS[1].label.padStart(14)}   aim (large owner)`);
for (const [what, a, b, aim] of rows) {
  const verdict = aim === undefined ? '' : `≤ ${aim} ms: ${b <= aim ? 'met' : 'NOT met'}`;
  console.log(`${what.padEnd(W)}${ms(a).padStart(12)}${ms(b).padStart(14)}   ${verdict}`);
}
console.log(`answer size: ${(facts[small].bytes / 1024).toFixed(0)} KB and ${(facts[large].bytes / 1024).toFixed(0)} KB (${facts[small].trucks} and ${facts[large].trucks} trucks)`);
