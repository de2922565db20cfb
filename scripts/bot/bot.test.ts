import type { BotMessage } from '../../app/server/sdk';
import { answerTo } from './answer';
import { botSettings } from './settings';

const message = (msg: string, mentions: string[] = []): BotMessage => ({
  _id: 'm-1',
  rid: 'r-general',
  msg,
  u: { _id: 'u-alice', username: 'alice' },
  mentions: mentions.map(username => ({ _id: `u-${username}`, username })),
});

describe('the answer', () => {
  it.each([
    ['@bot what time is it?', ['bot'], '@alice you said: what time is it?'],
    ['@bot', ['bot'], '@alice hello!'],
    ['hey @bot, are you there', [], '@alice you said: hey , are you there'],
    ['@bottle of water', [], undefined],
    ['mail bot@example.org', [], undefined],
    ['nothing for the bot', [], undefined],
  ])('to %j is %j', (text, mentions, answer) => {
    expect(answerTo(message(text, mentions), 'bot')).toEqual(answer);
  });
});

describe('the settings', () => {
  it('come from the environment, with defaults for all but the password', () => {
    expect(botSettings({ BOT_PASSWORD: 'p' })).toEqual({
      host: 'http://127.0.0.1:3300',
      useSsl: false,
      username: 'bot',
      password: 'p',
      rooms: ['general'],
      dm: false,
      livechat: false,
      edited: false,
    });
    expect(
      botSettings({
        BOT_PASSWORD: 'p',
        BOT_HOST: 'https://chat.example',
        BOT_USER: 'helper',
        BOT_ROOMS: 'general, random,',
        BOT_DM: '1',
        BOT_EDITED: 'true',
      }),
    ).toMatchObject({
      host: 'https://chat.example',
      useSsl: true,
      username: 'helper',
      rooms: ['general', 'random'],
      dm: true,
      edited: true,
    });
  });

  it('refuse to start without a password', () => {
    expect(() => botSettings({})).toThrow('BOT_PASSWORD is not set');
  });
});
