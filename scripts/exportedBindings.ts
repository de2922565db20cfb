// The web build binds an imported name once, when the importing module starts (Expo's import transform without
// live bindings): an exported variable that its module assigns again later reaches no importer. This finds
// such exports in the app's own code; `make test` runs it through its test.
import { parseSync, traverse, types, type NodePath } from '@babel/core';
import fs from 'node:fs';
import path from 'node:path';

export interface Reassigned {
  file: string;
  name: string;
  line: number;
}

/** Exported bindings of one module that code inside a function assigns again. */
export function reassignedExports(code: string, file = 'module.tsx'): Omit<Reassigned, 'file'>[] {
  const ast = parseSync(code, {
    filename: file,
    babelrc: false,
    configFile: false,
    sourceType: 'module',
    parserOpts: { plugins: ['typescript', 'jsx', 'decorators-legacy'] },
  });
  if (!ast) return [];
  const exported = new Set<string>();
  const found: Omit<Reassigned, 'file'>[] = [];
  traverse(ast, {
    ExportNamedDeclaration(p) {
      const { declaration, specifiers, source } = p.node;
      if (declaration?.type === 'VariableDeclaration' && declaration.kind !== 'const')
        for (const d of declaration.declarations)
          for (const name of Object.keys(types.getBindingIdentifiers(d.id))) exported.add(name);
      if (!source)
        for (const s of specifiers) if (s.type === 'ExportSpecifier') exported.add(s.local.name);
    },
    ExportDefaultDeclaration(p) {
      if (p.node.declaration.type === 'Identifier') exported.add(p.node.declaration.name);
    },
    Program: {
      exit(p) {
        for (const name of exported) {
          const binding = p.scope.getBinding(name);
          if (!binding || binding.kind === 'module') continue;
          // An assignment at the module's top level runs before any importer reads the export.
          const later = binding.constantViolations.filter((v: NodePath) => v.getFunctionParent() !== null);
          for (const v of later) found.push({ name, line: v.node.loc?.start.line ?? 0 });
        }
      },
    },
  });
  return found;
}

/** The production sources under `dir`: no tests, no declarations. */
export function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')
      ? [full]
      : [];
  });
}

export function reassignedExportsIn(dir: string): Reassigned[] {
  return sourceFiles(dir).flatMap(file =>
    reassignedExports(fs.readFileSync(file, 'utf8'), file).map(found => ({ file, ...found })),
  );
}

if (require.main === module) {
  const found = reassignedExportsIn(path.resolve(process.argv[2] ?? 'app'));
  for (const { file, name, line } of found) console.log(`${file}:${line}: ${name} is exported and assigned again`);
  process.exit(found.length ? 1 : 0);
}
