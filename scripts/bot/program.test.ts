/*
 * Runs the bot as a process of its own against a dev server inside the test, and checks that odd
 * messages neither stop it nor go unanswered. The hooks give each test a fresh server, bot account
 * and temporary folder, kept in module variables that the helpers share. The bot is started first,
 * then frames are pushed onto the room stream, and its replies are read back from the server's
 * workspace.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { noteDemoAddress } from '../../devserver/src/demoAddress';
import { addBotAccount, MY_MESSAGES } from '../../devserver/src/modules/botSupport';
import { startDevServer, type DevServer } from '../../devserver/src/server';
import { until } from '../../testing/server';

const root = path.join(__dirname, '..', '..');
let server: DevServer;
let folder: string;
let bot: ChildProcess | undefined;
let output = '';

beforeEach(async () => {
  server = await startDevServer();
  addBotAccount(server, 'bot', 'bot-pass');
  folder = mkdtempSync(path.join(tmpdir(), 'bot-demo-'));
});

afterEach(async () => {
  if (bot && bot.exitCode === null) {
    // The exit listener is in place before the signal is sent, so the event cannot be missed. The
    // server closes and the folder goes only once the bot has ended.
    const stopped = new Promise(resolve => bot!.once('exit', resolve));
    bot.kill('SIGTERM');
    await stopped;
  }
  bot = undefined;
  output = '';
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

// `npm run bot` as a person starts it beside a running demo: no host given, only the password.
async function startBot() {
  const env: NodeJS.ProcessEnv = { ...process.env, BOT_PASSWORD: 'bot-pass' };
  // A host set in the developer's own shell would win over the noted demo address.
  delete env.BOT_HOST;
  env.DEVSERVER_DATA = path.join(folder, 'workspace.json');
  noteDemoAddress(env, server.url);
  const started = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['scripts/bot.ts'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  bot = started;
  started.stdout!.on('data', chunk => (output += chunk));
  started.stderr!.on('data', chunk => (output += chunk));
  // An early exit ends the wait too, so a failed start shows its output in the check below instead
  // of using up the minute.
  await until(() => output.includes('listens') || started.exitCode !== null, 'the bot to start', 60_000);
  expect(output).toContain(`listens on ${server.url}`);
}

// What a hostile member's client can make the server carry: the frame goes out as given, unchecked.
function hear(id: string, fields: Record<string, unknown>) {
  const message = {
    _id: id,
    rid: 'r-general',
    msg: '',
    ts: new Date(),
    _updatedAt: new Date(),
    u: { _id: 'u-alice', username: 'alice', name: 'Alice Martin' },
    ...fields,
  };
  server.emitStream('stream-room-messages', MY_MESSAGES, [message]);
}

const answers = () =>
  server.workspace
    .messagesOf('r-general')
    .filter(m => m.u.username === 'bot')
    .map(m => m.msg);

it('finds the demo on its own port and keeps answering after malformed and far-future messages', async () => {
  await startBot();
  const self = { _id: 'u-bot', username: 'bot' };
  hear('m-mentions-object', { msg: '@bot one', mentions: {} });
  hear('m-text-number', { msg: 123, mentions: [self] });
  hear('m-mention-null', { msg: '@bot three', mentions: [null] });
  // 8.6e15 ms is still a valid Date, just under the limit of 8.64e15, around the year 274,000.
  hear('m-future', { msg: '@bot from the future', mentions: [self], ts: new Date(8.6e15) });
  await until(() => answers().length === 4 || bot!.exitCode !== null, 'four answers', 30_000);
  // Sent only after the first four are answered, so its reply shows the bot outlived them.
  hear('m-present', { msg: '@bot still there?', mentions: [self] });
  await until(() => answers().includes('@alice you said: still there?'), 'the last answer', 30_000);
  expect(bot!.exitCode).toBeNull();
  // The bot answers each message as soon as it is read: the answers may be stored in another order.
  expect(answers().sort()).toEqual(
    [
      '@alice you said: one',
      '@alice hello!',
      '@alice you said: three',
      '@alice you said: from the future',
      '@alice you said: still there?',
    ].sort(),
  );
});
