/*
 * Checks the lint rule that keeps record writes to their allowed folders, by linting two probe
 * sources under several app paths. A single child process handles the whole table up front, and
 * each test then picks its messages by the index of its case.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const WRITE = `
export async function probe(database, row, collection) {
  await database.write(async () => {
    await row.update(r => void (r.f = true));
    await collection.create(r => void (r.f = true));
    await row.destroyPermanently();
  });
  await database.batch(row.prepareUpdate(r => void (r.f = true)), row.prepareDestroyPermanently());
}
`;
// Members of the same names that change no record.
const NOT_A_WRITE = `
export function probe(styles, stream, view) {
  stream.write('text');
  view.update({ visible: true });
  return styles.create({ fill: { flex: 1 } });
}
`;
/**
 * The write block gives four calls with its own write, and the batch line gives three: batch and
 * the two prepare calls.
 */
const WRITES = 7;

// Each case is one file of the app (not written to disk); the lint runs on all of them at once.
const CASES: [string, string, number][] = [
  ['app/room/probe.ts', WRITE, WRITES],
  ['app/settings/probe.tsx', WRITE, WRITES],
  ['app/store/flows/probe.ts', WRITE, WRITES],
  ['app/api/probe.ts', WRITE, WRITES],
  ['app/database/methods/probe.ts', WRITE, 0],
  ['app/api/operations/probe.ts', WRITE, 0],
  ['app/room/probe.test.ts', WRITE, 0],
  ['app/room/probe.ts', NOT_A_WRITE, 0],
];

/**
 * Only no-restricted-syntax runs, so messages of other rules cannot alter the counts.
 */
const LINT = `
const { ESLint } = require('eslint');
const cases = JSON.parse(process.argv[1]);
(async () => {
  const eslint = new ESLint({ ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-syntax' });
  const found = [];
  for (const [file, text] of cases) {
    const [result] = await eslint.lintText(text, { filePath: file });
    found.push(result.messages.filter(m => m.ruleId === 'no-restricted-syntax').map(m => m.message));
  }
  process.stdout.write(JSON.stringify(found));
})();
`;

describe('records change only in the database layer and the facade operations', () => {
  let messages: string[][];

  beforeAll(() => {
    const cases = CASES.map(([file, text]) => [file, text]);
    // The project root as working directory lets paths such as app/room/probe.ts fall under the
    // project's own lint settings.
    messages = JSON.parse(
      execFileSync(process.execPath, ['-e', LINT, JSON.stringify(cases)], {
        cwd: path.join(__dirname, '..'),
        encoding: 'utf8',
      }),
    );
  }, 120_000);

  // The kind is told by comparing with WRITE, so a third source would also be titled 'other
  // calls'.
  it.each(
    CASES.map(
      ([file, text, count], index) =>
        [file, text === WRITE ? 'writes' : 'other calls', count, index] as const,
    ),
  )('%s with %s: %d refused', (_file, _kind, count, index) => {
    expect(messages[index]).toHaveLength(count);
    // Runs only for refused cases; an allowed one has an empty list here.
    for (const message of messages[index])
      expect(message).toMatch(/app\/database\/ or app\/api\/operations\//);
  });
});
