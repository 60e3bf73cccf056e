/* eslint-disable @typescript-eslint/no-require-imports */
import { mkdtempSync, mkdirSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

/**
 * Restated by hand because `require` brings no types: a part renamed in shell.js is not caught by
 * the type checker until it is changed here too.
 */
interface Parts {
  markup: string;
  styleSheet: { id: string; textContent: string };
  fontUrl: string;
  earlyUrl: string;
  fontFamily: string;
  /**
   * Bare file names, matched against the end of each script's address; when absent, assemblePage
   * takes no script out.
   */
  later?: string[];
}
const { fontText, iconNames, assemblePage } = require('../shell') as {
  fontText: (dir: string) => string;
  iconNames: (dirs: string[], glyphMap: Record<string, number>) => string[];
  assemblePage: (template: string, parts: Parts) => string;
};

describe('the characters of the Arabic face', () => {
  const dir = mkdtempSync(join(tmpdir(), 'font-text-'));
  mkdirSync(join(dir, 'feature'));
  // Of these characters only the arrow proves that sources are read: the letters, guillemets and
  // digits are in the fixed sets anyway, and the last two groups fall outside the ranges picked
  // from sources.
  writeFileSync(join(dir, 'feature', 'Screen.tsx'), "const t = 'تمام «قالفو» ← ١٢٣ 漢字 🚚';\n");
  // This letter lies in the range picked from sources but in no fixed set, so it would show up in
  // the text if the .md file were read.
  writeFileSync(join(dir, 'notes.md'), 'ڤ');
  const text = fontText(dir);

  it.each([
    ['letters written in the sources', 'تمامقالفو'],
    ['the punctuation and arrows around them', '«»←'],
    ['every Arabic letter, for names the backend sends', 'ظغضذ'],
    ['both sets of digits and the Latin printable range', '0123456789٠١٢٣٤٥٦٧٨٩Az@'],
  ])('holds %s', (_, chars) => {
    // Checked one by one, since fontText sorts its result and the characters need not stand side
    // by side.
    for (const ch of chars) expect(text).toContain(ch);
  });

  it('leaves out scripts the face does not draw, and files that are not sources', () => {
    // The u flag makes the emoji one code point in the class; without it, its surrogate halves
    // would be matched separately.
    expect(text).not.toMatch(/[漢字🚚]/u);
    expect(text).not.toContain('ڤ');
    expect(new Set(text).size).toBe([...text].length);
  });
});

describe('the icons the cut-down icon font keeps', () => {
  it('are the quoted names of the sources that the set holds, in any quotes, tests left out', () => {
    const app = mkdtempSync(join(tmpdir(), 'icons-'));
    const toolkit = mkdtempSync(join(tmpdir(), 'icons-'));
    mkdirSync(join(app, '__tests__'));
    writeFileSync(join(app, 'Screen.tsx'), "<Icon name={open ? 'map' : \"route\"} />; const t = `home`; const w = 'mapx'; const s = 'Map';\n");
    writeFileSync(join(app, 'Screen.test.tsx'), "<Icon name='star' />\n");
    writeFileSync(join(app, '__tests__', 'x.ts'), "'star'\n");
    writeFileSync(join(toolkit, 'Chip.js'), 'icon: "close"\n');
    const glyphMap = { map: 1, route: 2, home: 3, close: 4, star: 5, search: 6 };
    // Four of the six names remain: 'star' is quoted only in test files and 'search' nowhere,
    // while 'mapx' is not in the set and 'Map' has a capital the pattern does not take.
    expect(iconNames([app, toolkit], glyphMap)).toEqual(['close', 'home', 'map', 'route']);
  });
});

describe('the pre-rendered page', () => {
  const template = [
    '<!DOCTYPE html><html><head><title>t</title></head><body>',
    '<div id="root"></div>',
    '<script src="/_expo/static/js/web/__expo-metro-runtime-ab12.js" defer></script>',
    '<script src="/_expo/static/js/web/__common-cd34.js" defer></script>',
    '<script src="/_expo/static/js/web/index-ef56.js" defer></script>',
    '</body></html>',
  ].join('\n');
  const parts: Parts = {
    markup: '<div>دخول</div>',
    styleSheet: { id: 'react-native-stylesheet', textContent: '.a{color:red}</style><script>alert(1)</script>' },
    fontUrl: '/_expo/static/fonts/face.0123456789abcdef.woff2',
    earlyUrl: '/_expo/static/js/web/early.0123456789abcdef.js',
    fontFamily: 'IBM Plex Sans Arabic',
    later: ['__common-cd34.js'],
  };
  const html = assemblePage(template, parts);
  const head = html.slice(0, html.indexOf('</head>'));

  it('holds the screen in its root and the face, preloaded and swapped in, in its head', () => {
    expect(html).toContain('<div id="root"><div>دخول</div></div>');
    expect(head).toContain('<link rel="preload" href="/_expo/static/fonts/face.0123456789abcdef.woff2" as="font" type="font/woff2" crossorigin fetchpriority="high">');
    expect(head).toMatch(/@font-face\{font-family:"IBM Plex Sans Arabic";src:url\("\/_expo\/static\/fonts\/face\.0123456789abcdef\.woff2"\) format\("woff2"\);[^}]*font-display:swap\}/);
  });

  it('keeps the style text inside its element, whatever it holds', () => {
    const style = head.slice(head.indexOf('<style id="react-native-stylesheet">'));
    // The slice starts at this element, so the font style's closing tag is not counted. Unescaped,
    // the first closing tag would come right after the colour rule, before alert(1).
    const closed = style.search(/<\/style/i);
    expect(closed).toBeGreaterThan(style.indexOf('alert(1)'));
  });

  it('asks for the early script first and runs it before the body, with no script of its own inline', () => {
    const early = head.indexOf('<script src="/_expo/static/js/web/early.0123456789abcdef.js"></script>');
    expect(early).toBeGreaterThan(-1);
    expect(early).toBeLessThan(head.search(/<link|<style/));
    // The styles go first, because the script tag inside the sample style text would otherwise
    // count as inline.
    const tags = html.replace(/<style[^>]*>[\s\S]*?<\/style>/g, '');
    const inline = [...tags.matchAll(/<script(?![^>]*\bsrc=)([^>]*)>/g)].map((m) => m[1]);
    // The one tag left without a src is JSON, which the browser does not run.
    expect(inline).toEqual([' type="application/json" id="qv-later-scripts"']);
  });

  it('takes the shared chunk of later screens out of the page and lists it for later', () => {
    // The whole tag is looked for, not the address, which still appears in the JSON list.
    expect(html).not.toContain('<script src="/_expo/static/js/web/__common-cd34.js"');
    expect(html).toContain('<script type="application/json" id="qv-later-scripts">["/_expo/static/js/web/__common-cd34.js"]</script>');
    expect(html).toContain('<script src="/_expo/static/js/web/index-ef56.js" defer></script>');
    expect(html).toContain('__expo-metro-runtime-ab12.js" defer></script>');
  });

  it('refuses a page whose root is not empty', () => {
    // The finished page serves as the template here: its root already holds the markup, so the
    // check at the start of assemblePage throws.
    expect(() => assemblePage(html, parts)).toThrow(/root/);
  });
});
