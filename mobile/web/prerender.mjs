// Build step after `expo export --platform web`: node web/prerender.mjs <output folder>
//
// Runs the exported bundle itself outside a browser, renders its first screen (the sign-in
// screen: every run starts there) to HTML with the renderer's styles, and writes it into the
// page together with the Arabic face, subset to what the app writes, and the early script. The
// page is painted before any script arrives; the app then hydrates it.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

const require = createRequire(import.meta.url);
const { assemblePage, fontText, iconNames } = require('./shell.js');

const HERE = dirname(fileURLToPath(import.meta.url));
const MOBILE = dirname(HERE);
const FONT_FAMILY = 'IBM Plex Sans Arabic';
const STATIC = '_expo/static';

const hashed = (name, ext, data) => `${name}.${createHash('sha256').update(data).digest('hex').slice(0, 16)}.${ext}`;

function emit(outDir, folder, name, ext, data) {
  mkdirSync(join(outDir, STATIC, folder), { recursive: true });
  const file = `${STATIC}/${folder}/${hashed(name, ext, data)}`;
  writeFileSync(join(outDir, file), data);
  return `/${file}`;
}

async function subsetFace(text) {
  const { default: subsetFont } = await import('subset-font');
  const ttf = readFileSync(require.resolve('@expo-google-fonts/ibm-plex-sans-arabic/400Regular/IBMPlexSansArabic_400Regular.ttf'));
  return subsetFont(ttf, text, { targetFormat: 'woff2' });
}

/**
 * The icon font the bundle ships holds some two thousand icons; the app draws a few dozen. It is
 * cut down in place to those (iconNames), under the name the bundle asks for.
 */
async function subsetIcons(outDir) {
  const { default: subsetFont } = await import('subset-font');
  const icons = require.resolve('@expo/vector-icons/package.json');
  const glyphMap = JSON.parse(readFileSync(join(dirname(icons), 'build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'), 'utf8'));
  const toolkits = ['react-native-paper', 'react-native-paper-dates'].map((name) => join(dirname(require.resolve(`${name}/package.json`)), 'lib', 'module'));
  const names = iconNames([join(MOBILE, 'src'), ...toolkits], glyphMap);
  const text = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
  const found = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (/^MaterialIcons\.[0-9a-f]+\.ttf$/.test(entry.name)) found.push(p);
    }
  };
  walk(join(outDir, 'assets'));
  let bytes = 0;
  for (const file of found) {
    const cut = await subsetFont(readFileSync(file), text, { targetFormat: 'truetype' });
    writeFileSync(file, cut);
    bytes += cut.length;
  }
  return { icons: names.length, bytes, files: found.length };
}

/** Runs the page's scripts in this process, as the browser would but without a window. */
function runBundle(outDir, srcs) {
  for (const src of srcs) {
    const file = join(outDir, src.replace(/^\//, ''));
    vm.runInThisContext(readFileSync(file, 'utf8'), { filename: file });
  }
  const prerender = globalThis.__qvPrerender;
  if (!prerender) throw new Error('the bundle did not describe its first screen (startApp.web.tsx)');
  return prerender;
}

/** The server renderer, bound to the bundle's own copy of React so that hooks reach one dispatcher. */
function serverRenderer(React) {
  const reactPath = require.resolve('react');
  const entry = new (require('node:module'))(reactPath);
  entry.filename = reactPath;
  entry.loaded = true;
  entry.exports = React;
  require.cache[reactPath] = entry;
  return require('react-dom/server');
}

export async function prerender(outDir) {
  const template = readFileSync(join(outDir, 'index.html'), 'utf8');
  const srcs = [...template.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
  const later = srcs.filter((s) => /\/__common-[0-9a-f]+\.js$/.test(s)).map((s) => s.split('/').pop());

  const face = await subsetFace(fontText(join(MOBILE, 'src')));
  const fontUrl = emit(outDir, 'fonts', 'ibm-plex-sans-arabic-400', 'woff2', face);
  const early = readFileSync(join(HERE, 'early.js'));
  const earlyUrl = emit(outDir, 'js/web', 'early', 'js', early);

  const app = runBundle(outDir, srcs.filter((s) => !later.some((name) => s.endsWith(name))));
  const { renderToString } = serverRenderer(app.React);
  const markup = renderToString(app.element);
  // A part that waited for code or data would be drawn anew in the browser, not taken over.
  if (markup.includes('<!--$!')) throw new Error('part of the first screen suspended while pre-rendering');
  const html = assemblePage(template, { markup, styleSheet: app.styleSheet(), fontUrl, earlyUrl, fontFamily: FONT_FAMILY, later });
  writeFileSync(join(outDir, 'index.html'), html);
  const icons = await subsetIcons(outDir);
  return { html: html.length, font: face.length, later, icons };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2];
  if (!outDir || !readdirSync(outDir).includes('index.html')) {
    console.error('usage: node web/prerender.mjs <folder with the exported index.html>');
    process.exit(2);
  }
  const r = await prerender(outDir);
  console.log(`› Pre-rendered the sign-in screen: page ${(r.html / 1024).toFixed(1)} KB, Arabic face ${(r.font / 1024).toFixed(1)} KB`);
  console.log(`› Icon font cut down to the ${r.icons.icons} icons the app draws: ${(r.icons.bytes / 1024).toFixed(1)} KB in ${r.icons.files} file(s)`);
}
