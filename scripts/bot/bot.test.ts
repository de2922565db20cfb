/*
 * Checks the bot's two pure parts without a server: the text it answers to a message and the
 * settings it reads from an environment object. A small builder makes well-formed messages for the
 * first table, while malformed ones are parsed from JSON, so that values the type forbids reach
 * the same function. The settings cases pass plain objects, so process.env plays no part.
 */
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
    ['@bot @all look', ['bot'], '@alice you said: all look'],
    ['@bot tell @here, now', ['bot'], '@alice you said: tell here, now'],
  ])('to %j is %j', (text, mentions, answer) => {
    expect(answerTo(message(text, mentions), 'bot')).toEqual(answer);
  });
});

describe('the answer to a malformed message', () => {
  it.each([
    ['mentions that are no list', '{"msg": "@bot hi", "mentions": {}}', 'you said: hi'],
    ['a text that is a number', '{"msg": 123, "mentions": [{"_id": "u-bot", "username": "bot"}]}', 'hello!'],
    ['a mention that is null', '{"msg": "@bot hi", "mentions": [null]}', 'you said: hi'],
  ])('with %s is given, not thrown', (_case, json, answer) => {
    const hostile: BotMessage = { _id: 'm-2', rid: 'r-general', ...JSON.parse(json) };
    expect(answerTo(hostile, 'bot')).toBe(answer);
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
    // 'general, random,' splits into three parts; the last is empty and is dropped.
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

  it("take the running demo's address when no host is set", () => {
    expect(botSettings({ BOT_PASSWORD: 'p' }, 'http://127.0.0.1:3400').host).toBe('http://127.0.0.1:3400');
    expect(
      botSettings({ BOT_PASSWORD: 'p', BOT_HOST: 'https://chat.example' }, 'http://127.0.0.1:3400').host,
    ).toBe('https://chat.example');
  });

  it('refuse to start without a password', () => {
    expect(() => botSettings({})).toThrow('BOT_PASSWORD is not set');
  });
});
