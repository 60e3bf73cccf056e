// npm test: every test of the repository — server, app, browser journeys — closing on one line "N passed, N failed".
import { mkdtempSync, readFileSync, existsSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureInstalled, ensureWebBuild, findChromium, run, ROOT, MOBILE } from './lib.mjs';

/**
 * A fresh folder for each run, so a report left by an earlier run can't be counted when a runner
 * dies before writing its own.
 */
const out = mkdtempSync(join(tmpdir(), 'qv-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
const problems = [];

/**
 * Adds one runner's counts to the shared totals. With 0 passed, 0 failed and status 1, the total
 * gains one failure and the reason waits in `problems` for the end, while this runner's own line
 * still prints 0 failed.
 */
function add(name, passed, failed, skipped, status) {
  totals.passed += passed;
  totals.failed += failed;
  totals.skipped += skipped;
  // A runner that died before reporting counts as one failure, so a crash never reads as green.
  if (status !== 0 && failed === 0) {
    totals.failed += 1;
    problems.push(`${name} exited with status ${status}`);
  }
  console.log(`\n[${name}] ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}\n`);
}

ensureInstalled();

/**
 * The recursive listing gives paths relative to `dir`, and the runner starts in the server folder,
 * so `db/x.test.ts` must become `src/db/x.test.ts`. It therefore fits only a folder named `src`.
 */
function testFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.test.ts') && !f.includes('node_modules'))
    .map((f) => join('src', f));
}

// Server: node's own runner; the TAP copy is what gets counted.
{
  const tap = join(out, 'server.tap');
  const status = run(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-reporter=spec', '--test-reporter-destination=stdout', '--test-reporter=tap', `--test-reporter-destination=${tap}`, ...testFiles(join(ROOT, 'server', 'src'))],
    { cwd: join(ROOT, 'server') },
  );
  const text = existsSync(tap) ? readFileSync(tap, 'utf8') : '';
  // Reads a closing line of the TAP text: `# pass 41` gives 41. A missing line or an empty report
  // gives 0, which leaves the exit status to tell of the failure.
  const num = (k) => Number((text.match(new RegExp(`^# ${k} (\\d+)`, 'm')) ?? [])[1] ?? 0);
  add('server', num('pass'), num('fail') + num('cancelled'), num('skipped') + num('todo'), status);
}

// App: Jest through jest-expo.
{
  const json = join(out, 'jest.json');
  const status = run('npx', ['jest', '--ci', '--json', `--outputFile=${json}`], { cwd: MOBILE });
  const r = existsSync(json) ? JSON.parse(readFileSync(json, 'utf8')) : {};
  // A suite that could not even load has no failed tests to show, so it is counted beside them.
  add('app', r.numPassedTests ?? 0, (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0), (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0), status);
}

// Browser journeys: Chromium from Debian, never a downloaded one.
{
  const chromium = findChromium();
  // Without Chromium the run can still end green; only the exact value 1 turns the missing browser
  // into a failure.
  const required = process.env.REQUIRE_E2E === '1';
  if (!chromium) {
    const msg = 'NO CHROMIUM FOUND (PATH or CHROMIUM_PATH): the browser journeys were NOT run.';
    console.log(`\n${'!'.repeat(msg.length)}\n${msg}\n${'!'.repeat(msg.length)}\n`);
    if (required) {
      totals.failed += 1;
      problems.push('REQUIRE_E2E=1 but no Chromium was found');
    }
  } else {
    ensureWebBuild();
    const json = join(out, 'e2e.json');
    const status = run('npx', ['playwright', 'test', '--reporter=list,json'], {
      cwd: join(ROOT, 'e2e'),
      env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: json },
    });
    const s = existsSync(json) ? JSON.parse(readFileSync(json, 'utf8')).stats ?? {} : {};
    // A journey that passed on a retry is flaky and counts as passed: 10 expected and 1 flaky make
    // 11.
    add('browser', (s.expected ?? 0) + (s.flaky ?? 0), s.unexpected ?? 0, s.skipped ?? 0, status);
  }
}

for (const p of problems) console.log(`! ${p}`);
console.log(`${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`);
process.exit(totals.failed > 0 ? 1 : 0);
