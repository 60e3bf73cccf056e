// The browser build's page, put together after the bundler has run (see prerender.mjs): the
// sign-in screen as the app first renders it, its styles, the Arabic face and the early script.
const fs = require('fs');
const path = require('path');

// Every text the app shows is written in its sources; what users and the backend type is Arabic
// letters, digits and Latin, which are added whole.
const FROM_SOURCES = /[\u00A0-\u00FF\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\u2000-\u206F\u2190-\u21FF\uFB50-\uFDFF\uFE70-\uFEFF]/g;
const ALWAYS = [
  [0x20, 0x7e], // Latin letters, digits, punctuation
  [0x0621, 0x063a], // Arabic letters
  [0x0641, 0x064a],
  [0x064b, 0x0652], // vowel marks
  [0x0660, 0x066d], // Arabic-Indic digits, percent, decimal and thousands separators
  [0x06f0, 0x06f9], // Eastern Arabic-Indic digits
];
const ALWAYS_CHARS = '\u00A0\u00AB\u00BB\u060C\u061B\u061F\u0670\u200C\u200D\u200E\u200F\u2013\u2014\u2026';

function sourceFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') out.push(...sourceFiles(p));
    } else if (/\.(tsx?|jsx?)$/.test(entry.name)) out.push(p);
  }
  return out.sort();
}

/** The characters the Arabic face must hold: those of the sources under `srcDir`, and the fixed sets. */
function fontText(srcDir) {
  const chars = new Set(ALWAYS_CHARS);
  for (const [from, to] of ALWAYS) for (let c = from; c <= to; c++) chars.add(String.fromCodePoint(c));
  for (const file of sourceFiles(srcDir)) for (const ch of fs.readFileSync(file, 'utf8').match(FROM_SOURCES) ?? []) chars.add(ch);
  return [...chars].sort().join('');
}

/**
 * The icons the app can draw: every quoted name in the sources under `dirs` (the app's and the
 * toolkits' that draw icons of their own) that the icon set holds. A name is only ever written
 * whole in quotes, so this holds every icon drawn, and a few words that happen to be icon names.
 */
function iconNames(dirs, glyphMap) {
  const names = new Set();
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules' && entry.name !== '__tests__') walk(p);
      } else if (/\.(tsx?|jsx?)$/.test(entry.name) && !/\.test\./.test(entry.name)) {
        for (const m of fs.readFileSync(p, 'utf8').matchAll(/(['"`])([a-z0-9-]+)\1/g)) {
          if (Object.prototype.hasOwnProperty.call(glyphMap, m[2])) names.add(m[2]);
        }
      }
    }
  };
  for (const dir of dirs) walk(dir);
  return [...names].sort();
}

const escapeAttr = (s) => String(s).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
// Style text goes inside <style>; only a closing tag could end it early.
const escapeStyle = (s) => String(s).replace(/<\/(style)/gi, '<\\/$1');

/**
 * The exported page with the pre-rendered screen in it.
 *
 * `template` is the page the bundler wrote (its scripts at the end of the body). The scripts of
 * chunks that only later screens need (`later`, by file name) are taken out of the page and
 * listed in a data element for the app to load with the first of those screens.
 */
function assemblePage(template, { markup, styleSheet, fontUrl, earlyUrl, fontFamily, later = [] }) {
  let html = template;
  if (!html.includes('<div id="root"></div>')) throw new Error('the page has no empty <div id="root"></div>');
  const deferred = [];
  html = html.replace(/<script src="([^"]+)" defer><\/script>/g, (tag, src) => {
    if (!later.some((name) => src.endsWith(name))) return tag;
    deferred.push(src);
    return '';
  });
  const head = [
    // Blocking on purpose: a tap on the painted screen must find it there. First in the page, so
    // that it is the first file asked for: on a connection of HTTP/1.1 it then rides the one
    // that brought the page, a round trip, where a new connection costs two more for its
    // handshakes, and the face follows on that connection once it is free.
    `<script src="${escapeAttr(earlyUrl)}"></script>`,
    `<link rel="preload" href="${escapeAttr(fontUrl)}" as="font" type="font/woff2" crossorigin fetchpriority="high">`,
    `<style id="qv-font">@font-face{font-family:"${fontFamily}";src:url("${escapeAttr(fontUrl)}") format("woff2");font-weight:400;font-style:normal;font-display:swap}</style>`,
    `<style id="${escapeAttr(styleSheet.id)}">${escapeStyle(styleSheet.textContent)}</style>`,
  ];
  if (deferred.length) head.push(`<script type="application/json" id="qv-later-scripts">${JSON.stringify(deferred).replace(/</g, '\\u003c')}</script>`);
  const headOpen = html.match(/<head[^>]*>\s*(<meta charset="[^"]*"\s*\/?>)?/i);
  if (!headOpen) throw new Error('the page has no <head>');
  const at = headOpen.index + headOpen[0].length;
  html = `${html.slice(0, at)}\n${head.join('\n')}${html.slice(at)}`;
  html = html.replace('<div id="root"></div>', `<div id="root">${markup}</div>`);
  return html;
}

module.exports = { fontText, iconNames, assemblePage };
