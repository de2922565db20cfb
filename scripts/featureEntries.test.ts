/*
 * Checks the import boundaries between the app's folders by linting one import per case, as if it
 * were written in a file at the given path. The table holds importing file, specifier and expected
 * refusal, with null for an allowed import. A child process lints all of them once, and the tests
 * read its answers by index.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// Each case is one file of the app (not written to disk) holding one import; the lint runs on all of them at once.
const CASES: [string, string, RegExp | null][] = [
  ['app/room/probe.ts', '../calls/createCall', /room reaches calls only through calls\/index\.ts/],
  ['app/room/probe.ts', '../calls', null],
  ['app/settings/probe.ts', '../gettingIn/legal/LegalView', /settings reaches gettingIn only through/],
  ['app/share/probe.ts', '../roomsList', null],
  ['app/calls/probe.ts', '../room', /room uses calls, not the reverse/],
  ['app/room/roomInfo/probe.ts', '../index', /Inside room, import the file itself/],
  ['app/room/roomInfo/probe.ts', '../NoRoom', null],
  ['app/navigation/probe.ts', '../room/roomInfo/RoomInfoView', null],
  ['app/root/probe.ts', '../settings/SettingsView', null],
  // The actions sit above the facade: the layers below the store speak through values and events.
  ['app/api/probe.ts', '../actions/login', /api sits below .*actions/],
  ['app/database/probe.ts', '../actions/action', /database sits below .*actions/],
  ['app/server/probe.ts', '../actions/connect', /server sits below .*actions/],
  ['app/actions/probe.ts', '../api/errors', null],
];

/**
 * The rule resolves each specifier to a real file, so the imported modules must exist although the
 * importing probe does not. The doubled backslashes leave \n for the child's own string, and
 * JSON.stringify puts the quotes around the specifier.
 */
const LINT = `
const { ESLint } = require('eslint');
const cases = JSON.parse(process.argv[1]);
(async () => {
  const eslint = new ESLint({ ruleFilter: ({ ruleId }) => ruleId === 'import/no-restricted-paths' });
  const found = [];
  for (const [file, specifier] of cases) {
    const [result] = await eslint.lintText('import * as probe from ' + JSON.stringify(specifier) + ';\\nexport { probe };\\n', { filePath: file });
    found.push(result.messages.filter(m => m.ruleId === 'import/no-restricted-paths').map(m => m.message));
  }
  process.stdout.write(JSON.stringify(found));
})();
`;

describe('a layer imports only below it, a feature reaches another only through its index', () => {
  const root = path.join(__dirname, '..');
  let messages: string[][];

  beforeAll(() => {
    // The patterns stay behind, since JSON cannot carry them.
    const cases = CASES.map(([file, specifier]) => [file, specifier]);
    messages = JSON.parse(
      execFileSync(process.execPath, ['-e', LINT, JSON.stringify(cases)], { cwd: root, encoding: 'utf8' }),
    );
  }, 120_000);

  // The index goes last in each row, as messages is filled only after the rows are made.
  it.each(CASES.map((entry, index) => [...entry, index] as const))(
    '%s importing %s',
    (_file, _specifier, refusal, index) => {
      if (refusal) {
        // Exactly one message: an import caught by two restrictions at once would fail here.
        expect(messages[index]).toHaveLength(1);
        expect(messages[index][0]).toMatch(refusal);
      } else {
        expect(messages[index]).toEqual([]);
      }
    },
  );
});
