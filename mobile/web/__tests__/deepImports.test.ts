/* eslint-disable @typescript-eslint/no-require-imports */
import { mkdtempSync, mkdirSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

const babel = require('@babel/core') as typeof import('@babel/core');
const deepImports = require('../deepImports') as { indexDigest: (dir: string) => string };

/** A small source tree: a pure index, an index with code, platform files, and an importer. */
function fixture(files: Record<string, string>): string {
  // Every call gets a directory of its own, so a test may rewrite its files without touching
  // another's tree.
  const dir = mkdtempSync(join(tmpdir(), 'deep-imports-'));
  for (const [name, text] of Object.entries(files)) {
    // Joining '..' onto the file name gives its folder: for ui/fields/Field.tsx that is ui/fields.
    // The recursive option also makes an existing folder no error.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

/**
 * Holds one sample of each kind of index: star exports, a rename, a nested index, type-only lines,
 * and withCode, which defines a value itself. Nothing is ever executed, so empty bodies are
 * enough; what matters is which module exports which name.
 */
const TREE = {
  'ui/index.ts': "export * from './colors';\nexport * from './pages';\nexport * from './fields';\nexport { useThing as useIt } from './hooks';\nexport type { Shape } from './types';\n",
  'ui/colors.ts': 'export const Colors = {};\nexport function tint() {}\nexport interface Tint { a: number }\n',
  'ui/pages.tsx': 'export function openPage() {}\n',
  'ui/pages.web.tsx': 'export function openPage() {}\n',
  'ui/fields/index.ts': "export { Field } from './Field';\n",
  'ui/fields/Field.tsx': 'export function Field() {}\n',
  'ui/hooks.ts': 'export function useThing() {}\n',
  'ui/types.ts': 'export type Shape = {};\n',
  'feature/index.ts': "import type { Shape } from '../ui';\nexport { Screen } from './Screen';\ndeclare module '../ui' { interface Shape { s?: number } }\n",
  'feature/Screen.tsx': 'export function Screen() {}\n',
  'withCode/index.ts': "export const x = 1;\nexport { y } from './y';\n",
  'withCode/y.ts': 'export const y = 2;\n',
};

function importsOf(dir: string, source: string): string[] {
  // This file is never written. Its path just gives '../ui' a place to be resolved from, one
  // folder below the root of the tree.
  const filename = join(dir, 'app', 'main.tsx');
  // Project Babel settings are switched off so that the plugin is the sole transform, and its
  // output is not mixed with that of other plugins.
  const out = babel.transformSync(source, { filename, babelrc: false, configFile: false, plugins: [require.resolve('../deepImports')], parserOpts: { plugins: ['typescript', 'jsx'] } });
  // Keeps the import lines in output order, with quotes made single to match the expected strings.
  // An import spread over several lines would lose all but its first.
  return out!.code!.split('\n').filter((l) => l.startsWith('import')).map((l) => l.replace(/"/g, "'"));
}

describe('imports through an index in the browser build', () => {
  // Built once while the tests are collected and shared by the cases below, which only read it.
  const dir = fixture(TREE);

  // In the nested case Field passes through two indexes, ui and ui/fields, before its own file.
  // The withCode row keeps even y on the index: importing y directly would skip the code the index
  // runs.
  it.each([
    ['a name passed on whole', "import { Colors, tint } from '../ui';", ["import { Colors } from '../ui/colors';", "import { tint } from '../ui/colors';"]],
    ['a renamed name, under the name the index gives it', "import { useIt } from '../ui';", ["import { useThing as useIt } from '../ui/hooks';"]],
    ['a nested index, to the module that defines the name', "import { Field } from '../ui';", ["import { Field } from '../ui/fields/Field';"]],
    ['a module with a browser variant, without its extension', "import { openPage } from '../ui';", ["import { openPage } from '../ui/pages';"]],
    ['an index with declarations for the type checker only', "import { Screen } from '../feature';", ["import { Screen } from '../feature/Screen';"]],
    ['an index that runs code of its own is left alone', "import { x, y } from '../withCode';", ["import { x, y } from '../withCode';"]],
    ['a namespace import is left alone', "import * as UI from '../ui';", ["import * as UI from '../ui';"]],
    ['an unknown name stays on the index, the known ones move', "import { Colors, missing } from '../ui';", ["import { missing } from '../ui';", "import { Colors } from '../ui/colors';"]],
  ])('%s', (_, source, expected) => {
    expect(importsOf(dir, source)).toEqual(expected);
  });

  // The import form has to fit how the module exports the name: Button is a default export,
  // useTheme a named one, and Drawer stands for a whole module and so becomes a namespace import.
  it("takes the toolkit's widgets, theme hooks and namespaces from their own modules", () => {
    expect(importsOf(dir, "import { Button, useTheme, Drawer, MD3LightTheme } from 'react-native-paper';")).toEqual([
      "import Button from 'react-native-paper/lib/module/components/Button/Button';",
      "import { useTheme } from 'react-native-paper/lib/module/core/theming';",
      "import * as Drawer from 'react-native-paper/lib/module/components/Drawer/Drawer';",
      "import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';",
    ]);
  });

  it('changes the cache digest when an index passes a name on from elsewhere, and only then', () => {
    const tree = fixture(TREE);
    const before = deepImports.indexDigest(tree);
    writeFileSync(join(tree, 'ui', 'hooks.ts'), 'export function useThing() { return 1; }\n');
    // Only the body of useThing changed; the name still comes from the same module, so cached
    // output stays valid.
    expect(deepImports.indexDigest(tree)).toBe(before);
    writeFileSync(join(tree, 'ui', 'hooks.ts'), 'export function useOther() {}\n');
    // Now useThing is exported by colors and no longer by hooks. The text of ui/index.ts is the
    // same as before, so a digest of the index files alone would miss this change.
    writeFileSync(join(tree, 'ui', 'colors.ts'), 'export const Colors = {};\nexport function tint() {}\nexport function useThing() {}\n');
    expect(deepImports.indexDigest(tree)).not.toBe(before);
  });
});
