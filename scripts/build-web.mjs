// node scripts/build-web.mjs [folder]: the browser build as npm start makes it (bundle, pre-rendered
// page, Arabic face, compressed copies), into mobile/dist or the folder given, e.g. a trial build
// for the journeys: QV_WEB_DIST=<folder> npx playwright test.
import { ensureWebBuild, WEB_DIST } from './lib.mjs';

ensureWebBuild(process.argv[2] ?? WEB_DIST);
