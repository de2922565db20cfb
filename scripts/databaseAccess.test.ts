/*
 * Lints short probe sources as if they stood at given paths of the app, and checks how many
 * messages each gets and what they say. The sources are text constants, and the case table pairs
 * each with a path, a count and a pattern for the message. One child process lints the whole table
 * before the tests and returns a list of messages for each case. Results are matched to cases by
 * position alone, so both must keep the same order.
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
 * One message for each of the calls write, update, create, destroyPermanently, batch,
 * prepareUpdate and prepareDestroyPermanently in WRITE. A call added there needs this number
 * changed as well.
 */
const WRITES = 7;
/**
 * The import is exported again so that the probe is a complete module that uses what it imports.
 */
const REGISTRY = `import { DatabaseRegistry } from '../database';\nexport const probe = DatabaseRegistry;\n`;
/**
 * The same name by a deeper path: the refusal must not depend on importing through the index.
 */
const DEEP_REGISTRY = `import { DatabaseRegistry } from '../../database/registry';\nexport const probe = DatabaseRegistry;\n`;
/**
 * Comes from the same module as REGISTRY but is allowed in a screen, so the rule has to go by the
 * imported name and not by the module.
 */
const MODELS = `import { MESSAGE_STATUS } from '../database';\nexport const probe = MESSAGE_STATUS;\n`;
const CLIENT = `import { Quorvel } from '../../server/sdk';\nexport const probe = new Quorvel({ host: 'h' });\n`;
/**
 * Even a type import of the client is refused in the database layer, unlike the type import in
 * RECORD_TYPES.
 */
const CLIENT_TYPE = `import type { Quorvel } from '../../server/sdk';\nexport let probe: Quorvel | undefined;\n`;
const FETCH = `import serverFetch from '../../server/fetch';\nexport const probe = serverFetch;\n`;
const RECORD_TYPES = `import type { Room } from '../../server/types';\nexport let probe: Room | undefined;\n`;
/**
 * The same module as RECORD_TYPES, but imported as a value, which is what makes it refused in the
 * database layer.
 */
const RECORD_VALUES = `import * as types from '../../server/types';\nexport const probe = types;\n`;
/**
 * Refused in app/root too, where REGISTRY passes; under app/store both are allowed.
 */
const GLOBAL = `import { databases } from '../database/methods/registry';\nexport const probe = () => databases().active;\n`;
const QUERY = `import { Q } from '@nozbe/watermelondb';
export const probe = db => db.get('messages').query(Q.where('rid', 'r')).observeWithColumns(['msg']);
`;
/**
 * Each of the three messages is matched against QUERY_REFUSAL, so they must all carry that
 * wording.
 */
const QUERY_PARTS = 3;
const OBSERVE = `export const probe = (room, next) => room.observe().subscribe(next);\n`;
// A method of the caller's own named observe is no record's observation.
const OWN_OBSERVE = `export class Probe { observe() { return 1; } open() { return this.observe(); } }\n`;
/**
 * These patterns are matched against the messages of the lint configuration, so a message reworded
 * there has to be followed here.
 */
const WRITE_REFUSAL = /app\/database\/ or app\/api\/operations\//;
const REGISTRY_REFUSAL = /Screens take the databases from the root: useDatabases\(\)/;
const QUERY_REFUSAL = /Screens build no query: read through a query of app\/database\/queries/;
const OBSERVE_REFUSAL = /Screens observe no record themselves: a room through useSubscription/;
const ASK_REFUSAL =
  /app\/database does not reach the server: ask it in a remote operation of app\/api\/operations\//;

// Each case is one file of the app (not written to disk); the lint runs on all of them at once.
const CASES: [string, string, number, RegExp | null][] = [
  ['app/room/probe.ts', WRITE, WRITES, WRITE_REFUSAL],
  ['app/settings/probe.tsx', WRITE, WRITES, WRITE_REFUSAL],
  ['app/store/flows/probe.ts', WRITE, WRITES, WRITE_REFUSAL],
  ['app/api/probe.ts', WRITE, WRITES, WRITE_REFUSAL],
  ['app/database/methods/probe.ts', WRITE, 0, null],
  ['app/api/operations/probe.ts', WRITE, 0, null],
  ['app/room/probe.test.ts', WRITE, 0, null],
  ['app/room/probe.ts', NOT_A_WRITE, 0, null],
  ['app/room/probe.ts', REGISTRY, 1, REGISTRY_REFUSAL],
  ['app/settings/storage/probe.ts', DEEP_REGISTRY, 1, REGISTRY_REFUSAL],
  ['app/ui/probe.ts', REGISTRY, 1, REGISTRY_REFUSAL],
  ['app/room/probe.ts', MODELS, 0, null],
  ['app/store/probe.ts', REGISTRY, 0, null],
  ['app/root/probe.tsx', REGISTRY, 0, null],
  ['app/room/probe.ts', GLOBAL, 1, REGISTRY_REFUSAL],
  ['app/ui/data/probe.ts', GLOBAL, 1, REGISTRY_REFUSAL],
  ['app/root/probe.tsx', GLOBAL, 1, REGISTRY_REFUSAL],
  ['app/store/flows/probe.ts', GLOBAL, 0, null],
  ['app/share/probe.ts', QUERY, QUERY_PARTS, QUERY_REFUSAL],
  ['app/message/probe.tsx', QUERY, QUERY_PARTS, QUERY_REFUSAL],
  ['app/navigation/probe.ts', QUERY, QUERY_PARTS, QUERY_REFUSAL],
  ['app/database/queries/probe.ts', QUERY, 0, null],
  ['app/room/probe.test.ts', QUERY, 0, null],
  ['app/room/probe.tsx', OBSERVE, 1, OBSERVE_REFUSAL],
  ['app/settings/probe.tsx', OBSERVE, 1, OBSERVE_REFUSAL],
  ['app/ui/data/probe.ts', OBSERVE, 1, OBSERVE_REFUSAL],
  ['app/room/probe.ts', OWN_OBSERVE, 0, null],
  ['app/database/queries/probe.ts', OBSERVE, 0, null],
  ['app/room/probe.test.tsx', OBSERVE, 0, null],
  ['app/database/methods/probe.ts', CLIENT, 1, ASK_REFUSAL],
  ['app/database/methods/probe.ts', CLIENT_TYPE, 1, ASK_REFUSAL],
  ['app/database/methods/probe.ts', FETCH, 1, ASK_REFUSAL],
  ['app/database/methods/probe.ts', RECORD_VALUES, 1, ASK_REFUSAL],
  ['app/database/methods/probe.ts', RECORD_TYPES, 0, null],
  ['app/database/methods/probe.test.ts', CLIENT, 0, null],
  ['app/api/operations/probe.ts', CLIENT, 0, null],
];

/**
 * Run with node -e, where process.argv[1] is the first argument after the script. The path given
 * to lintText need not exist on disk; it decides which configuration applies. The ruleFilter keeps
 * other rules from running, and the filter on the results leaves only messages of the listed rules
 * to be counted.
 */
const LINT = `
const { ESLint } = require('eslint');
const cases = JSON.parse(process.argv[1]);
(async () => {
  const rules = ['no-restricted-syntax', 'no-restricted-imports', '@typescript-eslint/no-restricted-imports'];
  const eslint = new ESLint({ ruleFilter: ({ ruleId }) => rules.includes(ruleId) });
  const found = [];
  for (const [file, text] of cases) {
    const [result] = await eslint.lintText(text, { filePath: file });
    found.push(result.messages.filter(m => rules.includes(m.ruleId)).map(m => m.message));
  }
  process.stdout.write(JSON.stringify(found));
})();
`;

/**
 * Gives each source a short name for the test titles. The key is the source text itself, so two
 * constants with equal text would share one name, and a new constant needs an entry here.
 */
const KINDS = new Map([
  [WRITE, 'writes'],
  [NOT_A_WRITE, 'calls that write nothing'],
  [REGISTRY, 'the shared registry'],
  [DEEP_REGISTRY, 'the shared registry'],
  [MODELS, 'the database index'],
  [CLIENT, 'the server client'],
  [CLIENT_TYPE, "the server client's type"],
  [FETCH, "the transport's fetch"],
  [RECORD_VALUES, "the server records' module as a value"],
  [RECORD_TYPES, "the server records' types"],
  [GLOBAL, 'the registry bound globally'],
  [QUERY, 'a query built in place'],
  [OBSERVE, "a record's own observation"],
  [OWN_OBSERVE, 'a method of its own named observe'],
]);

describe('records change only in their homes, screens reach the databases one way, build no query and observe no record, and the database layer asks no server', () => {
  let messages: string[][];

  beforeAll(() => {
    // Only path and text are sent: the child needs no more, and a RegExp would not survive JSON.
    const cases = CASES.map(([file, text]) => [file, text]);
    // The child starts in the project root, so ESLint finds its configuration there and resolves
    // the relative case paths from it. If the child fails, execFileSync throws and no case passes.
    messages = JSON.parse(
      execFileSync(process.execPath, ['-e', LINT, JSON.stringify(cases)], {
        cwd: path.join(__dirname, '..'),
        encoding: 'utf8',
      }),
    );
  }, 120_000);

  // The table is built before beforeAll has run, when messages is still unset, so each row carries
  // its index and looks its result up later.
  it.each(
    CASES.map(
      ([file, text, count, refusal], index) => [file, KINDS.get(text), count, refusal, index] as const,
    ),
  )('%s using %s: %d refused', (_file, _kind, count, refusal, index) => {
    // The refusal is null only where the count is 0. The loop below then has nothing to go
    // through, so the non-null assertion holds.
    expect(messages[index]).toHaveLength(count);
    for (const message of messages[index]) expect(message).toMatch(refusal!);
  });
});
