import type { BotMessage } from '../../app/server/sdk';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// Said again by the bot, these would reach a whole room in the bot's name, which the sender may not be allowed to.
const GROUP_MENTION = /(^|\s)@(all|here)(?=\s|$|[,.:!?])/gi;

/** The bot's answer to a message that mentions it, or nothing for any other message. */
export function answerTo(message: BotMessage, botUsername: string): string | undefined {
  const text = typeof message.msg === 'string' ? message.msg : '';
  const mention = new RegExp(`(^|\\s)@${escaped(botUsername)}(?=\\s|$|[,.:!?])`, 'i');
  const mentions: unknown[] = Array.isArray(message.mentions) ? message.mentions : [];
  const listed = mentions.some(
    user => typeof user === 'object' && user !== null && 'username' in user && user.username === botUsername,
  );
  if (!listed && !mention.test(text)) return undefined;
  const said = text.replace(mention, '$1').replace(GROUP_MENTION, '$1$2').trim();
  const sender = typeof message.u?.username === 'string' ? message.u.username : undefined;
  const greeting = sender ? `@${sender} ` : '';
  return said ? `${greeting}you said: ${said}` : `${greeting}hello!`;
}
