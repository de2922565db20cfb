// A headless caller for the browser tests of group calls, run in a Node process of its own by tsx (the
// browser test runner's transform does not take the database models' decorators): it logs in as carol,
// calls the room's members and hangs up when its input closes.
import type { DevServer } from '../devserver/src/server';
import { startCallApp } from '../testing/callApps';

const [url, rid] = process.argv.slice(2);
const CAROL = { id: 'u-carol', username: 'carol', name: 'Carol Díaz' };
const INVITEES = [
  { id: 'u-alice', username: 'alice', name: 'Alice Martin' },
  { id: 'u-bob', username: 'bob', name: 'Bob Chen' },
];

async function main() {
  const app = await startCallApp({ url } as DevServer, CAROL, [rid]);
  app.call(rid, true, INVITEES);
  process.stdout.write('calling\n');
  process.stdin.resume();
  process.stdin.on('end', () => {
    void app.close().finally(() => process.exit(0));
  });
}

main().catch(error => {
  process.stderr.write(`${(error as Error).stack ?? error}\n`);
  process.exit(1);
});
