#!/usr/bin/env node
// The app's layers, lowest first, shared by the lint (eslint.config.js) and this report. A production file may
// import its own layer and those below it. The feature folders share a layer: one reaches another only through
// that folder's index.ts, and no two of them may use each other.
//
// `node scripts/layers.js` prints the import graph between the layers of the production files (type-only
// imports counted apart) and exits with 1 when an import points upward or two folders use each other.
const fs = require('fs');
const path = require('path');

const FEATURES = ['room', 'roomsList', 'calls', 'gettingIn', 'settings', 'omnichannel', 'share'];

const LAYERS = [
  ['platform', 'static'],
  ['i18n'],
  ['lib'],
  ['server'],
  ['database'],
  ['api'],
  ['actions'],
  ['store'],
  ['ui'],
  // The message rows, drawn by the room, its lists and the rooms list's search.
  ['message'],
  FEATURES,
  ['navigation', 'root', 'entry.ts'],
];

const APP = path.join(__dirname, '..', 'app');
const SOURCE = /\.(ts|tsx)$/;
const TEST = /\.test\.tsx?$/;
const RESOLVE_SUFFIXES = ['', '.ts', '.tsx', '.web.ts', '.native.ts', '/index.ts', '/index.tsx'];

function layerIndex(folder) {
  return LAYERS.findIndex(layer => layer.includes(folder));
}

function productionFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return productionFiles(full);
    return SOURCE.test(entry.name) && !TEST.test(entry.name) ? [full] : [];
  });
}

function resolve(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  for (const suffix of RESOLVE_SUFFIXES) {
    const candidate = base + suffix;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

// Static imports, re-exports, require() and import(); `import type`/`export type` are marked as types.
const IMPORT = /(?:^|\n)\s*(import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"](\.[^'"]+)['"]|(?:require|import)\(\s*['"](\.[^'"]+)['"]\s*\)/g;

function importsOf(file) {
  const text = fs.readFileSync(file, 'utf8');
  const found = [];
  for (const match of text.matchAll(IMPORT)) {
    const specifier = match[3] ?? match[4];
    const target = resolve(file, specifier);
    if (target) found.push({ target, typeOnly: Boolean(match[2]) });
  }
  return found;
}

function folderOf(file) {
  const relative = path.relative(APP, file).split(path.sep);
  return relative[0];
}

function report() {
  const edges = new Map();
  const upward = [];
  for (const file of productionFiles(APP)) {
    const from = folderOf(file);
    for (const { target, typeOnly } of importsOf(file)) {
      if (!target.startsWith(APP + path.sep)) {
        upward.push(`${path.relative(APP, file)} -> ${path.relative(APP, target)} (outside app/)`);
        continue;
      }
      const to = folderOf(target);
      if (to === from) continue;
      const key = `${from} -> ${to}`;
      const edge = edges.get(key) ?? { from, to, runtime: 0, types: 0 };
      edge[typeOnly ? 'types' : 'runtime'] += 1;
      edges.set(key, edge);
      if (layerIndex(to) > layerIndex(from)) upward.push(`${path.relative(APP, file)} -> ${path.relative(APP, target)}`);
    }
  }
  const cycles = folderCycles([...edges.values()]);
  const rows = [...edges.values()].sort(
    (a, b) => layerIndex(b.from) - layerIndex(a.from) || a.from.localeCompare(b.from) || layerIndex(b.to) - layerIndex(a.to),
  );
  console.log('Layers, lowest first:');
  LAYERS.forEach((layer, index) => console.log(`  ${index} ${layer.join(', ')}`));
  console.log('\nImports between folders (runtime + type-only):');
  for (const edge of rows) {
    const mark = layerIndex(edge.to) > layerIndex(edge.from) ? '  UPWARD' : '';
    console.log(`  ${edge.from.padEnd(11)} -> ${edge.to.padEnd(11)} ${String(edge.runtime).padStart(4)} + ${edge.types}${mark}`);
  }
  console.log(`\nUpward imports: ${upward.length}`);
  upward.forEach(line => console.log(`  ${line}`));
  // Without an upward import a cycle can only join the folders of one layer: two features that use each other
  // are one feature cut in two, even when their files form no cycle.
  console.log(`Folders that use each other: ${cycles.length}`);
  cycles.forEach(cycle => console.log(`  ${cycle.join(', ')}`));
  return upward.length === 0 && cycles.length === 0;
}

// Strongly connected groups of folders with more than one member (Tarjan).
function folderCycles(edges) {
  const next = new Map();
  for (const { from, to } of edges) next.set(from, [...(next.get(from) ?? []), to]);
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  let counter = 0;
  const visit = node => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const to of next.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node), low.get(to)));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node), index.get(to)));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1) groups.push(group.reverse());
    }
  };
  for (const node of next.keys()) if (!index.has(node)) visit(node);
  return groups;
}

module.exports = { LAYERS, FEATURES, resolve };

if (require.main === module) process.exit(report() ? 0 : 1);
