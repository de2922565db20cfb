// The bot program's settings, all from the environment; only the password has no default.
export interface BotSettings {
  host: string;
  useSsl: boolean;
  username: string;
  password: string;
  rooms: string[];
  dm: boolean;
  livechat: boolean;
  edited: boolean;
}

const flag = (value: string | undefined) => value === '1' || value === 'true';

/** `demo` is the address of the demo running on this machine, if any: the host when `BOT_HOST` is not set. */
export function botSettings(env: Record<string, string | undefined>, demo?: string): BotSettings {
  const password = env.BOT_PASSWORD;
  if (!password) throw new Error('BOT_PASSWORD is not set: the bot needs the password of its account');
  const host = env.BOT_HOST ?? demo ?? 'http://127.0.0.1:3300';
  return {
    host,
    useSsl: !host.startsWith('http://'),
    username: env.BOT_USER ?? 'bot',
    password,
    rooms: (env.BOT_ROOMS ?? 'general')
      .split(',')
      .map(room => room.trim())
      .filter(Boolean),
    dm: flag(env.BOT_DM),
    livechat: flag(env.BOT_LIVECHAT),
    edited: flag(env.BOT_EDITED),
  };
}
