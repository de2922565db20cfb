/*
 * Tries the search for reassigned exports on small modules, then runs it over the real app folder,
 * where it must find nothing.
 */
import path from 'node:path';

import { reassignedExports, reassignedExportsIn } from './exportedBindings';

describe('exported bindings assigned again', () => {
  // The number after @ is the line of the assignment, not of the declaration. In the enum case the
  // assignment stands in the call's argument, outside the function, and K.A = 1 sets a property,
  // so neither counts.
  it.each([
    ['a let set from a function', 'export let current = 1;\nexport function set(v) { current = v; }', ['current@2']],
    ['a specifier of a var set in a callback', 'let x;\nsetTimeout(() => { x = 2; });\nexport { x };', ['x@2']],
    ['an increment inside a method', 'export let n = 0;\nexport const o = { up() { n++; } };', ['n@2']],
    ['a let set once at the top level', 'export let ready;\ntry { ready = probe(); } catch {}', []],
    ['an enum-style var filled at the start', 'export var Kind;\n(function (K) { K.A = 1; })(Kind || (Kind = {}));', []],
    ['a const and a function', 'export const a = 1;\nexport function f() { let a = 2; a = 3; return a; }', []],
    ['a local that shadows the export', 'export let v = 1;\nfunction g() { let v = 0; v = 2; return v; }', []],
  ])('%s', (_name, code, expected) => {
    expect(reassignedExports(code).map(({ name, line }) => `${name}@${line}`)).toEqual(expected);
  });

  it('the app exports no variable it assigns again later', () => {
    const found = reassignedExportsIn(path.join(__dirname, '..', 'app'));
    // Mapped to path, line and name so that a failure lists the places to change.
    expect(found.map(({ file, name, line }) => `${path.relative(process.cwd(), file)}:${line} ${name}`)).toEqual([]);
  });
});
