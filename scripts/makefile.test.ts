import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');
const OLD_S = 1_000_000;
let dir: string;
// Every time is set by hand: the stamp of a build moves on by ten seconds a run, a change lies one second after
// the stamp, so that nothing depends on how fast the machine is.
let stamp: number;

const at = (file: string, seconds: number) => utimesSync(path.join(dir, file), seconds, seconds);

function write(file: string, text = file, seconds = OLD_S) {
  mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  writeFileSync(path.join(dir, file), text);
  at(file, seconds);
}

// The files the web build reads, its configuration, tests and the icon font it makes, with node_modules in place.
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'bravik-make-'));
  copyFileSync(path.join(root, 'Makefile'), path.join(dir, 'Makefile'));
  for (const file of [
    'app/room/a.ts',
    'app/room/a.test.ts',
    'app/static/fonts/icons.ttf',
    'public/index.html',
  ])
    write(file);
  for (const file of ['metro/x.web.js', 'scripts/icons/build.ts', 'index.ts', 'app.json', 'babel.config.js'])
    write(file);
  for (const file of ['metro.config.js', 'package.json', 'tsconfig.json', 'package-lock.json']) write(file);
  write('node_modules/.installed', '', OLD_S + 1);
  for (const folder of [
    'app',
    'app/room',
    'app/static',
    'app/static/fonts',
    'public',
    'metro',
    'scripts/icons',
  ])
    at(folder, OLD_S);
  stamp = 2_000_000;
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Runs `make dist/.built` with a stand-in build; whether it built. */
function make(env: Record<string, string> = {}): boolean {
  const log = path.join(dir, 'builds.log');
  const before = existsSync(log) ? readFileSync(log, 'utf8').length : 0;
  execFileSync('make', ['-s', 'dist/.built', 'WEB_BUILD=mkdir -p dist && echo built >> builds.log'], {
    cwd: dir,
    env: { PATH: process.env.PATH!, HOME: dir, NODE_ENV: 'test', ...env },
    stdio: 'pipe',
  });
  stamp += 10;
  for (const file of ['dist/.built', '.tmp/web-build-env']) at(file, stamp);
  return (existsSync(log) ? readFileSync(log, 'utf8').length : 0) > before;
}

const changed = (file: string) => at(file, stamp + 1);

it('builds the web app once, and again only when a file the build reads or an EXPO_PUBLIC_ value changed', () => {
  expect(make()).toBe(true);
  expect(make()).toBe(false);

  changed('app/room/a.ts');
  expect(make()).toBe(true);
  changed('app/room/a.test.ts');
  changed('app/static/fonts/icons.ttf');
  expect(make()).toBe(false);
  changed('metro.config.js');
  expect(make()).toBe(true);

  write('app/room/b.ts', 'new', stamp + 1);
  changed('app/room');
  expect(make()).toBe(true);
  rmSync(path.join(dir, 'app/room/b.ts'));
  changed('app/room');
  expect(make()).toBe(true);

  expect(make({ EXPO_PUBLIC_DEMO_CALLS: '1' })).toBe(true);
  expect(make({ EXPO_PUBLIC_DEMO_CALLS: '1' })).toBe(false);
  expect(make({ EXPO_PUBLIC_DEMO_CALLS: '0' })).toBe(true);
  expect(make()).toBe(true);
  expect(make()).toBe(false);
});
