// Babel plugin for the browser build: a named import from an index module that only passes other
// modules on is turned into an import of the module that defines the name.
//
//   import { Button } from 'react-native-paper'  →  import Button from 'react-native-paper/lib/module/components/Button/Button'
//   import { QvShell } from '../ui'              →  import { QvShell } from '../ui/QvShell'
//
// The bundler splits a lazily imported screen into its own file only when nothing on the eager
// side reaches its modules. Through an index, every module that any screen takes from it hangs
// off the first download; imported module by module, what only later screens use moves to their
// chunks. The sources keep importing features through their index; only the bundle differs.
const fs = require('fs');
const path = require('path');
const { parse } = require('@babel/parser');

const SOURCE_EXTENSIONS = ['.tsx', '.ts', '.js', '.jsx', '.web.tsx', '.web.ts', '.web.js'];
// Packages whose index is read the same way (their published ES modules).
const PACKAGE_INDEXES = { 'react-native-paper': 'lib/module/index.js' };

function resolveFile(base) {
  for (const ext of ['', ...SOURCE_EXTENSIONS]) {
    const file = base + ext;
    if (fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  }
  for (const ext of SOURCE_EXTENSIONS) {
    const file = path.join(base, `index${ext}`);
    if (fs.existsSync(file)) return file;
  }
  return undefined;
}

function parseFile(file) {
  return parse(fs.readFileSync(file, 'utf8'), {
    sourceType: 'module',
    plugins: [/\.tsx?$/.test(file) ? 'typescript' : 'flow', 'jsx'],
  }).program.body;
}

const nameOf = (node) => node.name ?? node.value;

/** The names a module exports itself (not through `export *`), and the modules it passes on whole. */
function ownExports(file) {
  const names = new Set();
  const starFrom = [];
  for (const s of parseFile(file)) {
    if (s.type === 'ExportAllDeclaration' && !s.exported) starFrom.push(s.source.value);
    if (s.type !== 'ExportNamedDeclaration') continue;
    const d = s.declaration;
    if (d?.id) names.add(d.id.name);
    for (const v of d?.declarations ?? []) if (v.id.type === 'Identifier') names.add(v.id.name);
    if (!s.source) for (const sp of s.specifiers) names.add(nameOf(sp.exported));
  }
  return { names, starFrom };
}

// A module is an index when every statement passes something on or exists only for the type checker.
function isIndex(body) {
  return body.every(
    (s) =>
      ((s.type === 'ExportNamedDeclaration' || s.type === 'ExportAllDeclaration') && s.source) ||
      (s.type === 'ImportDeclaration' && s.importKind === 'type') ||
      s.type === 'TSModuleDeclaration' ||
      (s.type === 'ExportNamedDeclaration' && s.exportKind === 'type'),
  );
}

/**
 * For an index module: exported name → { file, imported } of the module that defines it
 * (following nested indexes), or { file, namespace: true } for `import * as X` passed on as X.
 */
function indexMap(indexFile) {
  const body = parseFile(indexFile);
  const map = new Map();
  if (!isIndex(body) && !Object.values(PACKAGE_INDEXES).some((p) => indexFile.endsWith(p))) return map;
  const dir = path.dirname(indexFile);
  const namespaces = new Map();
  const definedIn = (file, imported) => {
    // A module that is itself an index passes the name on once more.
    if (path.basename(file).startsWith('index.')) {
      const inner = indexMap(file).get(imported);
      if (inner) return inner;
    }
    return { file, imported };
  };
  for (const s of body) {
    if (s.type === 'ImportDeclaration' && s.importKind !== 'type') {
      const file = resolveFile(path.join(dir, s.source.value));
      for (const sp of s.specifiers) if (sp.type === 'ImportNamespaceSpecifier' && file) namespaces.set(sp.local.name, file);
    }
  }
  for (const s of body) {
    if (s.type === 'ExportNamedDeclaration' && s.source && s.source.value.startsWith('.')) {
      const file = resolveFile(path.join(dir, s.source.value));
      if (!file) continue;
      for (const sp of s.specifiers) {
        if (sp.type !== 'ExportSpecifier') continue;
        map.set(nameOf(sp.exported), definedIn(file, nameOf(sp.local)));
      }
    } else if (s.type === 'ExportNamedDeclaration' && !s.source) {
      for (const sp of s.specifiers) {
        const file = namespaces.get(nameOf(sp.local));
        if (file) map.set(nameOf(sp.exported), { file, namespace: true });
      }
    } else if (s.type === 'ExportAllDeclaration' && !s.exported && s.source.value.startsWith('.')) {
      const file = resolveFile(path.join(dir, s.source.value));
      if (!file) continue;
      const visit = (f, seen) => {
        if (seen.has(f)) return;
        seen.add(f);
        if (path.basename(f).startsWith('index.')) {
          for (const [n, target] of indexMap(f)) if (!map.has(n)) map.set(n, target);
        }
        const own = ownExports(f);
        for (const n of own.names) if (!map.has(n)) map.set(n, { file: f, imported: n });
        for (const from of own.starFrom) {
          const next = resolveFile(path.join(path.dirname(f), from));
          if (next) visit(next, seen);
        }
      };
      visit(file, new Set());
    }
  }
  return map;
}

/** The module specifier of `file` as seen from `fromDir`, without extension so platform files still apply. */
function specifierFor(file, fromDir, packageName, packageDir) {
  const bare = file.replace(/(\.web)?\.(tsx?|jsx?)$/, '').replace(/\/index$/, '');
  if (packageName) return `${packageName}/${path.relative(packageDir, bare).split(path.sep).join('/')}`;
  const rel = path.relative(fromDir, bare).split(path.sep).join('/');
  return rel.startsWith('.') ? rel : `./${rel}`;
}

function indexFor(source, importer) {
  if (PACKAGE_INDEXES[source]) {
    const packageDir = path.dirname(require.resolve(`${source}/package.json`));
    return { file: path.join(packageDir, PACKAGE_INDEXES[source]), packageName: source, packageDir };
  }
  if (!source.startsWith('.') || !importer) return undefined;
  const file = resolveFile(path.resolve(path.dirname(importer), source));
  if (!file || !path.basename(file).startsWith('index.')) return undefined;
  return { file };
}

module.exports = function deepImports({ types: t }) {
  const cache = new Map();
  const mapOf = (file) => {
    if (!cache.has(file)) cache.set(file, indexMap(file));
    return cache.get(file);
  };
  return {
    name: 'deep-imports',
    visitor: {
      ImportDeclaration(p, state) {
        if (p.node.importKind === 'type') return;
        const index = indexFor(p.node.source.value, state.filename);
        if (!index) return;
        const map = mapOf(index.file);
        if (map.size === 0) return;
        const fromDir = path.dirname(state.filename ?? '.');
        const kept = [];
        const direct = [];
        for (const s of p.node.specifiers) {
          const target = t.isImportSpecifier(s) && s.importKind !== 'type' ? map.get(nameOf(s.imported)) : undefined;
          if (!target) {
            kept.push(s);
            continue;
          }
          const local = t.identifier(s.local.name);
          const from = t.stringLiteral(specifierFor(target.file, fromDir, index.packageName, index.packageDir));
          const specifier = target.namespace
            ? t.importNamespaceSpecifier(local)
            : target.imported === 'default'
              ? t.importDefaultSpecifier(local)
              : t.importSpecifier(local, t.identifier(target.imported));
          direct.push(t.importDeclaration([specifier], from));
        }
        if (direct.length === 0) return;
        if (kept.length > 0) direct.unshift(t.importDeclaration(kept, t.stringLiteral(p.node.source.value)));
        p.replaceWithMultiple(direct);
      },
    },
  };
};

module.exports.indexMap = indexMap;

/**
 * A digest of what every index under `dir` passes on, and from where. The bundler caches each
 * file's transform by that file alone; an index that starts taking a name from another module
 * must invalidate the importers that were pointed past it, so the digest joins the cache key.
 */
module.exports.indexDigest = function indexDigest(dir) {
  const hash = require('crypto').createHash('sha256');
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const p = path.join(d, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules' && entry.name !== '__tests__') walk(p);
      } else if (/^index\.(tsx?|jsx?)$/.test(entry.name)) {
        hash.update(p);
        for (const [name, target] of indexMap(p)) hash.update(`${name}>${target.file}:${target.imported ?? '*'}\n`);
      }
    }
  };
  walk(dir);
  return hash.digest('hex').slice(0, 16);
};
