// npm start: install what is missing, build the browser app when stale, run the stand-in backend serving it.
import { ensureInstalled, ensureWebBuild, run, ROOT, WEB_DIST } from './lib.mjs';
import { join } from 'node:path';

ensureInstalled();
ensureWebBuild();
const status = run(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts'), ...process.argv.slice(2)], {
  env: { ...process.env, QV_WEB_ROOT: process.env.QV_WEB_ROOT ?? WEB_DIST },
});
process.exit(status);
