import type { BotMessage } from '../../app/server/sdk';

/** The bot's answer to a message that mentions it, or nothing for any other message. */
export function answerTo(message: BotMessage, botUsername: string): string | undefined {
  const text = message.msg ?? '';
  const mention = new RegExp(
    `(^|\\s)@${botUsername.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?=\\s|$|[,.:!?])`,
    'i',
  );
  const named = message.mentions?.some(user => user.username === botUsername) || mention.test(text);
  if (!named) return undefined;
  const said = text.replace(mention, '$1').trim();
  const sender = message.u?.username;
  const greeting = sender ? `@${sender} ` : '';
  return said ? `${greeting}you said: ${said}` : `${greeting}hello!`;
}
