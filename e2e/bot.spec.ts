/*
 * Starts the bot program as a child process against the test's devserver and checks that a mention
 * in #general gets its reply. The account has to exist before the program logs in, and the page is
 * used only once the program has printed that it listens. From then on, a finally block stops the
 * process whether or not the checks pass.
 */
import { spawn, type ChildProcess } from 'node:child_process';

import { addBotAccount } from '../devserver/src/modules/botSupport';
import { expect, test } from './fixtures';
import { addServerAndLogIn, root, shot } from './support';

// The bot runs as the program `npm run bot` starts, with its settings in the environment.
function startBot(host: string, password: string): Promise<ChildProcess> {
  const bot = spawn('npx', ['tsx', 'scripts/bot.ts'], {
    cwd: root,
    env: { ...process.env, BOT_HOST: host, BOT_USER: 'bot', BOT_PASSWORD: password, BOT_ROOMS: 'general' },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that npx and the program under it stop together.
    detached: true,
  });
  return new Promise((resolve, reject) => {
    // Output is gathered across chunks because a pipe may split the awaited word between two of
    // them; it also goes into the error of an early exit.
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listens')) resolve(bot);
    };
    bot.stdout!.on('data', read);
    bot.stderr!.on('data', read);
    // Once the promise has resolved, this rejection has no effect, so the stop at the end of the
    // test is no error.
    bot.once('exit', code => reject(new Error(`The bot stopped (${code}): ${output}`)));
  });
}

test('the bot joins #general and answers alice when she mentions it', async ({ page, server }) => {
  const password = 'a-bot-password';
  addBotAccount(server, 'bot', password);
  const bot = await startBot(server.url, password);
  try {
    expect(server.workspace.subscriptionOf('u-bot', 'r-general')).toBeDefined();
    await addServerAndLogIn(page, server);
    await page.getByTestId('rooms-list-view-item-general').click();
    await page.getByTestId('messagebox-input').fill('@bot are you awake?');
    await page.getByTestId('messagebox-send-message').click();
    const answer = page
      .locator('[data-testid^="message-row-"]')
      .filter({ hasText: 'you said: are you awake?' });
    await expect(answer).toBeVisible();
    await expect(answer.getByText('Bravik Bot', { exact: true })).toBeVisible();
    await page.screenshot({ path: shot('bot-answer') });
  } finally {
    // The listener is attached before the signal so that the exit cannot be missed. The negative
    // pid below addresses the whole process group that `detached` created.
    const stopped = new Promise(resolve => bot.once('exit', resolve));
    process.kill(-bot.pid!, 'SIGTERM');
    await stopped;
  }
});
