// node scripts/bench-lighthouse.mjs — Lighthouse on the browser build, offline, in the Chromium on
// PATH (or CHROMIUM_PATH), served by the stand-in on 127.0.0.1:
//   sign-in    a navigation to the sign-in screen with Lighthouse's mobile preset (its own
//              simulated phone: CPU 4× slower, 150 ms round trip, 1.6 Mbps): the performance score
//              and its metrics, and the accessibility and best-practice scores
//   user flow  the page loaded, then a timespan from filling the form and tapping «دخول» to the
//              owner's home with its data (01112345678), then a snapshot of that home
// Lighthouse's own JSON reports are written beside the script's output folder (BENCH_OUT, default
// a temporary folder) for a closer look.
//
// Knobs: BENCH_DIST (the build to measure, default mobile/dist, built when stale), BENCH_OUT.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureInstalled, ensureWebBuild, findChromium, PASSWORD, startStandIn, WEB_DIST } from './lib.mjs';

const DIST = process.env.BENCH_DIST ?? WEB_DIST;
const OUT = process.env.BENCH_OUT ?? mkdtempSync(join(tmpdir(), 'qv-lighthouse-'));
const OWNER = '01112345678';
const AIM = { signInScore: 95 };

ensureInstalled();
ensureWebBuild(DIST);
const chromePath = findChromium();
if (!chromePath) {
  console.error('No Chromium on PATH or in CHROMIUM_PATH.');
  process.exit(1);
}

const { default: lighthouse, startFlow } = await import('lighthouse');
const chromeLauncher = await import('chrome-launcher');
const puppeteer = (await import('puppeteer-core')).default;

const { child, port } = await startStandIn(DIST);
const origin = `http://127.0.0.1:${port}`;
const chrome = await chromeLauncher.launch({
  chromePath,
  chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-sandbox'],
});
const score = (category) => (category?.score == null ? '—' : String(Math.round(category.score * 100)));
const ms = (audit) => (audit?.numericValue === undefined ? '—' : `${Math.round(audit.numericValue)} ms`);
let failed = false;
try {
  // The sign-in screen, as Lighthouse's mobile preset loads it.
  const run = await lighthouse(`${origin}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] });
  const lhr = run.lhr;
  writeFileSync(join(OUT, 'sign-in.json'), run.report);
  const perf = Math.round((lhr.categories.performance.score ?? 0) * 100);
  const a = lhr.audits;
  console.log(
    `sign-in screen, mobile: performance ${score(lhr.categories.performance)} (aim ≥ ${AIM.signInScore}: ${perf >= AIM.signInScore ? 'met' : 'NOT met'}), ` +
      `accessibility ${score(lhr.categories.accessibility)}, best practices ${score(lhr.categories['best-practices'])}`,
  );
  console.log(
    `  first contentful paint ${ms(a['first-contentful-paint'])}, largest contentful paint ${ms(a['largest-contentful-paint'])}, ` +
      `total blocking time ${ms(a['total-blocking-time'])}, speed index ${ms(a['speed-index'])}, cumulative layout shift ${a['cumulative-layout-shift']?.displayValue ?? '—'}`,
  );
  if (lhr.runtimeError) console.log(`  Lighthouse: ${lhr.runtimeError.message}`);

  // The user flow: the page, the sign-in, the home.
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const page = await browser.newPage();
  await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const flow = await startFlow(page, { name: 'sign-in to the owner\'s home', config: { extends: 'lighthouse:default', settings: { onlyCategories: ['performance', 'accessibility', 'best-practices'] } } });
  await flow.navigate(`${origin}/`, { name: 'the sign-in screen' });
  await page.waitForFunction(() => window.__qvEarly?.live === true, { timeout: 60_000 });
  await flow.startTimespan({ name: 'from the form to the home' });
  await page.type('input[autocomplete="username"]', OWNER);
  await page.type('input[type="password"]', PASSWORD);
  await page.evaluate(() => [...document.querySelectorAll('[role="button"]')].find((el) => el.textContent.trim() === 'دخول').click());
  await page.waitForFunction(() => document.body.innerText.includes('رحلة شغالة'), { timeout: 60_000 });
  await flow.endTimespan();
  await flow.snapshot({ name: 'the owner\'s home' });
  const result = await flow.createFlowResult();
  writeFileSync(join(OUT, 'flow.json'), JSON.stringify(result));
  console.log('user flow, sign-in to the owner\'s home: finished');
  for (const step of result.steps) {
    const cats = step.lhr.categories;
    const parts = Object.values(cats).flatMap((c) => {
      if (step.lhr.gatherMode === 'navigation') return [`${c.title} ${score(c)}`];
      const audits = c.auditRefs.filter((r) => r.weight > 0).map((r) => step.lhr.audits[r.id]).filter((x) => x && x.score !== null);
      // A snapshot times nothing: its performance category has no audit to pass.
      if (audits.length === 0) return [];
      return [`${c.title} ${score(c)} (${audits.filter((x) => x.score >= 0.9).length}/${audits.length} audits passed)`];
    });
    const extra = step.lhr.gatherMode === 'timespan' ? `, total blocking time ${ms(step.lhr.audits['total-blocking-time'])}` : '';
    console.log(`  ${step.name} (${step.lhr.gatherMode}): ${parts.join(', ')}${extra}`);
  }
  await browser.disconnect();
} catch (e) {
  console.error(e);
  failed = true;
} finally {
  await chrome.kill();
  child.disconnect();
}
console.log(`reports in ${OUT}`);
if (failed) process.exit(1);
