// npm start: install what is missing, build the browser app when stale, run the stand-in backend serving it.
// npm run reset (start.mjs --reset): only put the demo data back.
import { ensureInstalled, ensureWebBuild, run, ROOT, WEB_DIST } from './lib.mjs';
import { join } from 'node:path';

const args = process.argv.slice(2);
ensureInstalled();
// Putting the demo data back needs no browser app.
if (!args.includes('--reset')) ensureWebBuild();
const status = run(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts'), ...args], {
  env: { ...process.env, QV_WEB_ROOT: process.env.QV_WEB_ROOT ?? WEB_DIST },
});
process.exit(status);
