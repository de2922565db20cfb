/*
 * Tests the search for module setters at three levels: single modules given as strings, a small
 * app written to a temporary folder, and the real app. The first level fixes what counts as a
 * setter, the second which callers count as higher, and the last turns the search into a check
 * that fails once a lower layer is filled from above.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { moduleSetters, settersFilledFromAbove } from './moduleSetters';

describe('module setters', () => {
  // Each row holds a title, a module's source and the setters expected in it. `next ?? d` counts
  // because its left side is the bare parameter, while `now + 300` is a computed value and does
  // not.
  it.each([
    [
      'a function that keeps its argument',
      'let held;\nexport function bindHeld(next) { held = next; }',
      ['bindHeld'],
    ],
    ['an argument with a fallback', 'let s = d;\nexport function setS(next) { s = next ?? d; }', ['setS']],
    ['an arrow function', 'let h;\nexport const hostH = (next) => { h = next; };', ['hostH']],
    [
      'an assignment in a nested callback',
      'let v;\nexport function set(x) { [1].forEach(() => { v = x; }); }',
      ['set'],
    ],
    [
      'a value computed from the argument',
      'let until = 0;\nexport function mark(now) { until = now + 300; }',
      [],
    ],
    ['state the module makes itself', 'let shown = true;\nexport function hide() { shown = false; }', []],
    [
      'a function nobody outside can call',
      'let h;\nfunction keep(next) { h = next; }\nexport const k = 1;',
      [],
    ],
    ['a listener kept until it is removed', 'let l;\nexport function listenToX(next) { l = next; }', []],
    ['a const and a local', 'const c = 1;\nexport function f(x) { let y = 0; y = x; return y + c; }', []],
  ])('%s', (_name, code, expected) => {
    expect(moduleSetters(code)).toEqual(expected);
  });

  describe('called from above', () => {
    let app: string;
    // The first folder of the path decides the layer, so 'store/start.ts' is a file of the store
    // layer.
    const write = (file: string, code: string) => {
      fs.mkdirSync(path.dirname(path.join(app, file)), { recursive: true });
      fs.writeFileSync(path.join(app, file), code);
    };
    // A new folder for every test keeps the callers one test writes out of the next one's result.
    beforeEach(() => {
      app = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-setters-'));
      write(
        'lib/held.ts',
        'let held;\nexport function bindHeld(next) { held = next; }\nexport const read = () => held;',
      );
      write('lib/index.ts', "export * from './held';");
      write('platform/clock.ts', 'let now;\nexport function setNow(next) { now = next; }');
    });
    afterEach(() => fs.rmSync(app, { recursive: true, force: true }));

    // ui/start.ts imports from lib/index.ts, so the search has to follow `export *` to reach
    // held.ts. Its other import, `read`, assigns nothing and adds no entry.
    it('names a setter a higher layer calls, also through a re-export, and not one its own layer or a test calls', () => {
      write('store/start.ts', "import { bindHeld } from '../lib/held';\nbindHeld(1);");
      write('ui/start.ts', "import { bindHeld, read } from '../lib';\nbindHeld(read());");
      write('lib/other.ts', "import { bindHeld } from './held';\nbindHeld(2);");
      write('root/start.test.ts', "import { bindHeld } from '../lib/held';\nbindHeld(3);");
      // A type-only import is gone at run time and cannot fill anything, though root lies above
      // lib.
      write(
        'root/types.ts',
        "import type { bindHeld } from '../lib/held';\nexport type B = typeof bindHeld;",
      );
      // Entries are sorted by module, setter and caller, so store comes before ui. Both name
      // held.ts, where the state lives, not the index.
      expect(settersFilledFromAbove(app)).toEqual([
        { module: 'lib/held.ts', setter: 'bindHeld', caller: 'store/start.ts' },
        { module: 'lib/held.ts', setter: 'bindHeld', caller: 'ui/start.ts' },
      ]);
    });

    // setNow keeps its argument and store lies above platform, so only the exemption for the
    // platform folder empties this list.
    it("leaves out the platform's commands", () => {
      write('store/tick.ts', "import { setNow } from '../platform/clock';\nsetNow(1);");
      expect(settersFilledFromAbove(app)).toEqual([]);
    });
  });

  it('the app fills no lower layer from above', () => {
    // Flattened to strings so that a failure shows which file fills which setter.
    const found = settersFilledFromAbove(path.join(__dirname, '..', 'app')).map(
      ({ module, setter, caller }) => `${caller} -> ${module} ${setter}`,
    );
    expect(found).toEqual([]);
  });
});
