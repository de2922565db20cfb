// A lower layer's module state that a higher layer fills in (`bindX(...)` at start-up, `setX(...)` from a root)
// couples the two at run time where neither the import lint nor a reader sees it, and one never filled fails
// quietly. This finds exported functions that assign a module-level variable and are called from a production
// file of a higher layer; what a lower layer needs from above is handed in as a parameter, a context or an
// options record instead. `make test` runs it through its test.
import { parseSync, traverse, type NodePath } from '@babel/core';
import fs from 'node:fs';
import path from 'node:path';

import { sourceFiles } from './exportedBindings';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { LAYERS, resolve: resolveImport } = require('./layers') as {
  LAYERS: string[][];
  resolve(from: string, specifier: string): string | undefined;
};

const resolve = (from: string, specifier: string) =>
  specifier.startsWith('.') ? resolveImport(from, specifier) : undefined;

export interface FilledFromAbove {
  /** The module that holds the state, relative to the app folder. */
  module: string;
  setter: string;
  /** The production file of a higher layer that calls the setter, relative to the app folder. */
  caller: string;
}

function parse(code: string, file: string) {
  return parseSync(code, {
    filename: file,
    babelrc: false,
    configFile: false,
    sourceType: 'module',
    parserOpts: { plugins: ['typescript', 'jsx', 'decorators-legacy'] },
  });
}

/** The exported functions of one module that assign one of its module-level variables. */
export function moduleSetters(code: string, file = 'module.ts'): string[] {
  return settersOf(parse(code, file));
}

function settersOf(ast: ReturnType<typeof parse>): string[] {
  if (!ast) return [];
  const setters = new Set<string>();
  traverse(ast, {
    Program(program) {
      for (const binding of Object.values(program.scope.bindings)) {
        if (binding.kind !== 'let' && binding.kind !== 'var') continue;
        for (const violation of binding.constantViolations as NodePath[]) {
          const outer = outermostFunction(violation);
          const name = outer && exportedName(outer);
          if (name && !LISTENER.test(name) && takesArgument(violation, outer)) setters.add(name);
        }
      }
    },
  });
  return [...setters].sort();
}

// Hearing a lower layer's events is how a lower layer reaches up; a listener kept in module state is no setter.
const LISTENER = /^(listen|on|subscribe|add\w*Listener)/;

// The module keeps what the caller hands in: the value assigned is one of the setter's parameters as it came
// (`held = next`, `held = next ?? fallback`), not a value computed from it.
function takesArgument(violation: NodePath, setter: NodePath): boolean {
  if (!violation.isAssignmentExpression()) return false;
  let right = violation.get('right');
  while (right.isLogicalExpression()) right = right.get('left');
  if (!right.isIdentifier()) return false;
  const binding = right.scope.getBinding(right.node.name);
  return binding?.kind === 'param' && binding.scope === setter.scope;
}

function outermostFunction(p: NodePath): NodePath | null {
  let found: NodePath | null = null;
  for (let at = p.getFunctionParent(); at; at = at.parentPath?.getFunctionParent() ?? null) found = at;
  return found;
}

function exportedName(fn: NodePath): string | undefined {
  const { node, parentPath } = fn;
  if (node.type === 'FunctionDeclaration' && parentPath?.node.type === 'ExportNamedDeclaration')
    return node.id?.name;
  // export const setX = (…) => { … }
  const declarator = parentPath;
  if (declarator?.node.type !== 'VariableDeclarator' || declarator.node.id.type !== 'Identifier')
    return undefined;
  return declarator.parentPath?.parentPath?.node.type === 'ExportNamedDeclaration'
    ? declarator.node.id.name
    : undefined;
}

interface ImportedName {
  source: string;
  name: string;
}

interface Reexport {
  source: string;
  /** Undefined for `export *`. */
  names?: Map<string, string>;
}

function importsAndReexports(ast: ReturnType<typeof parse>): {
  imports: ImportedName[];
  reexports: Reexport[];
} {
  const imports: ImportedName[] = [];
  const reexports: Reexport[] = [];
  if (!ast) return { imports, reexports };
  for (const statement of ast.program.body) {
    if (statement.type === 'ImportDeclaration' && statement.importKind !== 'type') {
      for (const s of statement.specifiers)
        if (s.type === 'ImportSpecifier' && s.importKind !== 'type')
          imports.push({
            source: statement.source.value,
            name: s.imported.type === 'Identifier' ? s.imported.name : s.imported.value,
          });
    } else if (statement.type === 'ExportAllDeclaration') {
      reexports.push({ source: statement.source.value });
    } else if (statement.type === 'ExportNamedDeclaration' && statement.source) {
      const names = new Map<string, string>();
      for (const s of statement.specifiers)
        if (s.type === 'ExportSpecifier')
          names.set(s.exported.type === 'Identifier' ? s.exported.name : s.exported.value, s.local.name);
      reexports.push({ source: statement.source.value, names });
    }
  }
  return { imports, reexports };
}

/** Setters of the app's modules that a production file of a higher layer calls. */
export function settersFilledFromAbove(app: string): FilledFromAbove[] {
  const files = sourceFiles(app);
  const parsed = new Map(
    files.map(file => {
      const ast = parse(fs.readFileSync(file, 'utf8'), file);
      return [file, { setters: new Set(settersOf(ast)), ...importsAndReexports(ast) }];
    }),
  );
  const layerOf = (file: string) => {
    const top = path.relative(app, file).split(path.sep)[0];
    return LAYERS.findIndex(layer => layer.includes(top));
  };
  // Where a name imported from `file` is defined, following re-exports; the module and its own name there.
  const origin = (file: string, name: string, seen = new Set<string>()): [string, string] | undefined => {
    const entry = parsed.get(file);
    if (!entry || seen.has(file)) return undefined;
    seen.add(file);
    if (entry.setters.has(name)) return [file, name];
    for (const { source, names } of entry.reexports) {
      const target = resolve(file, source);
      if (!target) continue;
      const local = names ? names.get(name) : name;
      if (local === undefined) continue;
      const found = origin(target, local, seen);
      if (found) return found;
    }
    return undefined;
  };
  const found: FilledFromAbove[] = [];
  // The platform's files take commands from every layer above, and their Node versions keep what a device would.
  const platform = path.join(app, 'platform') + path.sep;
  for (const [caller, { imports }] of parsed) {
    for (const { source, name } of imports) {
      const target = resolve(caller, source);
      const defined = target && origin(target, name);
      if (!defined || defined[0].startsWith(platform) || layerOf(caller) <= layerOf(defined[0])) continue;
      found.push({
        module: path.relative(app, defined[0]),
        setter: defined[1],
        caller: path.relative(app, caller),
      });
    }
  }
  return found.sort((a, b) =>
    `${a.module} ${a.setter} ${a.caller}`.localeCompare(`${b.module} ${b.setter} ${b.caller}`),
  );
}

if (require.main === module) {
  const found = settersFilledFromAbove(path.resolve(process.argv[2] ?? 'app'));
  for (const { module, setter, caller } of found) console.log(`${caller} fills ${module}'s ${setter}`);
  process.exit(found.length ? 1 : 0);
}
