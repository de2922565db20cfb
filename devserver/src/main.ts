/*
 * Runs the dev server as a program: environment variables set its options, and a workspace saved
 * earlier is loaded before the server starts. A restored workspace is used twice, as the seed at
 * the start and then through `restoreSaved` on the running server. The bot account is added after
 * that, and only then does `keepWorkspace` take over the data file. SIGINT and SIGTERM share one
 * shutdown path.
 */
import path from 'node:path';

import { demoDataFile, noteDemoAddress } from './demoAddress';
import { demoBanner } from './demoBanner';
import { addBotAccount } from './modules/botSupport';
import { keepWorkspace, loadWorkspace, restoreSaved } from './persistence';
import { startDevServer } from './server';

const repository = path.join(__dirname, '..', '..');

async function main() {
  const port = Number(process.env.DEVSERVER_PORT ?? 3300);
  const staticDir = process.env.DEVSERVER_STATIC ?? path.join(repository, 'dist');
  const staticPort = Number(process.env.DEVSERVER_APP_PORT ?? 8081);
  const dataFile = demoDataFile(process.env);
  const loaded = loadWorkspace(dataFile);
  // An unreadable file does not end the start: the server then gets no seed, as with any result
  // but `restored`.
  if (loaded.kind === 'unreadable')
    console.error(
      `The saved workspace could not be read (${loaded.error}); it was kept as ${loaded.movedTo}`,
    );
  const server = await startDevServer({
    port,
    staticDir,
    staticPort,
    host: process.env.DEVSERVER_HOST,
    seed: loaded.kind === 'restored' ? loaded.saved : undefined,
    calls: process.env.DEVSERVER_CALLS === '0' ? false : {},
  });
  if (loaded.kind === 'restored') restoreSaved(server, loaded.saved);
  // `npm run bot` logs in with this account; its password is a setting of both.
  addBotAccount(server, process.env.BOT_USER ?? 'bot', process.env.BOT_PASSWORD ?? 'bot-pass');
  const kept = keepWorkspace(server, dataFile);
  const forgetAddress = noteDemoAddress(process.env, server.url);
  for (const line of demoBanner(server)) console.log(line);
  console.log(
    loaded.kind === 'restored'
      ? `Workspace restored from ${dataFile} (make demo-reset starts afresh)`
      : `Workspace saved to ${dataFile} as it changes (make demo-reset starts afresh)`,
  );
  // The process exits only once `close` has resolved; the keeper and the noted address are dealt
  // with before closing begins.
  const stop = () => {
    kept.stop();
    forgetAddress();
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
