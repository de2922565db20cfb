// `npm run bot`: a bot that joins its rooms and answers every message that mentions it.
import { demoAddress } from '../devserver/src/demoAddress';
import { Bot } from '../app/server/sdk';
import { answerTo } from './bot/answer';
import { botSettings } from './bot/settings';

async function main() {
  const settings = botSettings(process.env, demoAddress(process.env));
  const bot = new Bot({ host: settings.host, useSsl: settings.useSsl });
  await bot.connect();
  await bot.login({ user: settings.username, password: settings.password });
  await bot.respondToMessages(
    (error, message) => {
      if (error || !message) return;
      const answer = answerTo(message, settings.username);
      if (answer)
        bot.sendToRoomId(answer, message.rid).catch(failure => console.error('Could not answer:', failure));
    },
    { rooms: settings.rooms, dm: settings.dm, livechat: settings.livechat, edited: settings.edited },
  );
  console.log(`The bot ${settings.username} listens on ${settings.host} in ${settings.rooms.join(', ')}`);
  // Closing the socket needs no answer from the server, which may already be gone.
  const stop = () => {
    bot.disconnect().catch(() => undefined);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch(error => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
