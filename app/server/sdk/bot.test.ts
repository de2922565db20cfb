/*
 * Runs the Bot against a development server started afresh for each test, with the bot connected
 * and logged in before the test begins. Messages reach it through `injectMessage`, or through
 * `stored` where a test needs its own time or edit mark. `heard` collects what the bot's filter
 * lets through, and the server's log of REST calls shows how often the bot really asked.
 */
import { addBotAccount } from '../../../devserver/src/modules/botSupport';
import { injectMessage } from '../../../devserver/src/modules/roomStream';
import { startDevServer, type DevServer } from '../../../devserver/src/server';
import type { MessageRecord } from '../../../devserver/src/types';
import { until } from '../../../testing/server';
import { DDPDriver } from '../drivers/ddp/driver';
import { Bot, CACHE_MS, type BotMessage } from './bot';

let server: DevServer;
let bot: Bot;

beforeEach(async () => {
  server = await startDevServer();
  addBotAccount(server, 'bot', 'bot-pass');
  bot = new Bot({ host: server.url, useSsl: false });
  await bot.connect();
  await bot.login({ user: 'bot', password: 'bot-pass' });
});

afterEach(async () => {
  // A test that fails halfway leaves its fake timers behind; they must be gone before the
  // connections close and the next test starts.
  jest.useRealTimers();
  // A failing disconnect is ignored, so that the server is closed in any case.
  await bot.disconnect().catch(() => undefined);
  await server.close();
});

const lookups = () =>
  server.log.filter(e => e.kind === 'rest' && e.path?.includes('chat.getRoomIdByNameOrId'));
const messagesIn = (rid: string) => server.workspace.messagesOf(rid).map(m => [m.u.username, m.msg]);

/**
 * Resolves once the bot is listening, so messages sent after it are not missed. Errors are left
 * out: the list holds the messages alone, in the order the callback got them.
 */
async function listen(options = {}) {
  const heard: BotMessage[] = [];
  await bot.respondToMessages((error, message) => {
    if (!error && message) heard.push(message);
  }, options);
  return heard;
}

// A message as the server stores it, at a chosen time, announced to the room's listeners.
function stored(rid: string, username: string, msg: string, ts: Date, extra: Partial<MessageRecord> = {}) {
  const user = server.workspace.userByName(username)!;
  // The id is made from the text, `same time` giving `m-same-time`, so two messages with the same
  // text in one test would replace each other.
  const message: MessageRecord = {
    _id: `m-${msg.replace(/\W/g, '-')}`,
    rid,
    msg,
    ts,
    _updatedAt: ts,
    u: { _id: user._id, username, name: user.name },
    ...extra,
  };
  server.workspace.messages.set(message._id, message);
}

describe('connecting', () => {
  it('hands the callback the driver', async () => {
    const other = new Bot({ host: server.url, useSsl: false });
    try {
      const handed: unknown[] = [];
      await other.connect({}, (error, client) => handed.push(error, client));
      expect(handed[0]).toBeNull();
      expect(handed[1]).toBeInstanceOf(DDPDriver);
      expect(handed[1]).toBe(await other.socket);
    } finally {
      await other.disconnect().catch(() => undefined);
    }
  });
});

describe('room lookups', () => {
  it('are asked once an hour for the same name, and a refusal is asked again', async () => {
    // The clock must stand still until the test moves it, while the functions listed here stay
    // real so that network answers can still arrive.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'hrtime'] });
    expect(await bot.getRoomId('general')).toBe('r-general');
    expect(await bot.getRoomId('general')).toBe('r-general');
    expect(lookups()).toHaveLength(1);
    // An entry is used while `until > now()`, so one millisecond past the hour is surely too late
    // and the server is asked again.
    jest.setSystemTime(Date.now() + CACHE_MS + 1);
    await bot.getRoomId('general');
    expect(lookups()).toHaveLength(2);
    await expect(bot.getRoomId('design')).rejects.toBeDefined();
    await expect(bot.getRoomId('design')).rejects.toBeDefined();
    // Two lookups for `general` and two for `design`: a rejected promise is taken out of the
    // cache, so the second refusal came from the server again.
    expect(lookups()).toHaveLength(4);
  });
});

describe('joining', () => {
  it('joins a room by name once, and leaves only a joined one', async () => {
    expect(await bot.joinRoom({ rid: 'general' })).toBe('r-general');
    expect(server.workspace.subscriptionOf('u-bot', 'r-general')).toBeDefined();
    await expect(bot.joinRoom({ rid: 'general' })).rejects.toThrow(
      '[driver] Join room failed, already joined',
    );
    // The name `random` is looked up without trouble; the call fails because its id is not in
    // `joinedIds`.
    await expect(bot.leaveRoom('random')).rejects.toThrow(
      '[driver] Leave room failed, bot has not joined random',
    );
    expect(await bot.leaveRoom('general')).toBe('r-general');
    expect(bot.joinedIds).toEqual([]);
  });
});

describe('answers', () => {
  it('go to a room by name and to a user by name', async () => {
    await bot.joinRoom({ rid: 'general' });
    await bot.sendToRoom('to the room', 'general');
    await bot.sendDirectToUser('to alice', 'alice');
    expect(messagesIn('r-general').at(-1)).toEqual(['bot', 'to the room']);
    // A direct room is found by its two members, since the test knows no name or id for it.
    const direct = [...server.workspace.rooms.values()].find(
      room => room.t === 'd' && room.uids?.includes('u-bot') && room.uids.includes('u-alice'),
    )!;
    expect(messagesIn(direct._id)).toEqual([['bot', 'to alice']]);
  });
});

describe('the message filter', () => {
  it('hears the joined rooms once, never itself, and no edits or direct rooms unless asked', async () => {
    const heard = await listen({ rooms: ['general'] });
    // `respondToMessages` joined the room itself, because the bot was in none when it began to
    // listen.
    expect(bot.joinedIds).toEqual(['r-general']);
    injectMessage(server, { rid: 'r-general', username: 'alice', msg: 'hello bot' });
    await bot.sendToRoom('my own words', 'general');
    const direct = await bot.getDirectMessageRoomId('alice');
    injectMessage(server, { rid: direct, username: 'alice', msg: 'in private' });
    const now = new Date();
    stored('r-general', 'alice', 'edited words', now, { editedAt: now });
    // This one must be heard and is sent after the unwanted ones: the test waits for it, as a
    // message that stays away gives nothing to wait for.
    injectMessage(server, { rid: 'r-general', username: 'bob', msg: 'the last one' });
    await until(() => heard.some(m => m.msg === 'the last one'), 'the last message');
    expect(heard.map(m => m.msg)).toEqual(['hello bot', 'the last one']);
  });

  it('lets through messages of the same time, and drops an older one after a newer', async () => {
    const heard = await listen({ rooms: ['general'] });
    // `first` sets the newest time to base. `same time` equals it and passes, `older` lies 1000 ms
    // before it and is dropped. `later` passes either way: ahead of the clock it is not compared,
    // and once the clock has caught up it is newer.
    const base = Date.now();
    stored('r-general', 'alice', 'first', new Date(base));
    stored('r-general', 'bob', 'same time', new Date(base));
    stored('r-general', 'carol', 'older', new Date(base - 1000));
    stored('r-general', 'alice', 'later', new Date(base + 1000));
    await until(() => heard.some(m => m.msg === 'later'), 'the later message');
    expect(heard.map(m => m.msg)).toEqual(['first', 'same time', 'later']);
  });

  it('hears direct rooms and edits when asked to', async () => {
    const direct = await bot.getDirectMessageRoomId('alice');
    const heard = await listen({ dm: true, edited: true });
    const now = new Date();
    stored(direct, 'alice', 'edited in private', now, { editedAt: now });
    await until(() => heard.length > 0, 'the message');
    expect(heard.map(m => m.msg)).toEqual(['edited in private']);
  });

  it('still hears new messages after one dated far in the future or not dated at all', async () => {
    const heard = await listen({ rooms: ['general'] });
    // 8.6e15 is just below the largest time a Date can hold, 8.64e15, so it is readable but ahead
    // of the clock. The next message has no readable time. Neither may move `lastReadTime`, or the
    // third would be dropped as old.
    stored('r-general', 'alice', 'from the future', new Date(8.6e15));
    stored('r-general', 'bob', 'no date', new Date(Number.NaN));
    injectMessage(server, { rid: 'r-general', username: 'carol', msg: 'in the present' });
    await until(() => heard.some(m => m.msg === 'in the present'), 'the present message');
    expect(heard.map(m => m.msg)).toEqual(['from the future', 'no date', 'in the present']);
  });

  it('asks for a room once in a burst of its messages', async () => {
    const heard = await listen({ rooms: ['general'] });
    const infos = () => server.log.filter(e => e.kind === 'rest' && e.path?.includes('rooms.info'));
    for (let i = 0; i < 200; i += 1) injectMessage(server, { rid: 'r-general', username: 'alice', msg: `m${i}` });
    await until(() => heard.length === 200, 'the burst');
    // The cache keeps the promise, so messages that arrive before the first answer share that one
    // request.
    expect(infos()).toHaveLength(1);
  });

  it('keeps hearing after the callback fails on a message', async () => {
    const heard: string[] = [];
    await bot.respondToMessages(
      (error, message) => {
        // Thrown inside the async filter, this becomes a rejection, which `respondToMessages`
        // catches and logs; the subscription lives on.
        if (message?.msg === 'breaks the handler') throw new Error('the handler broke');
        if (!error && message) heard.push(message.msg ?? '');
      },
      { rooms: ['general'] },
    );
    injectMessage(server, { rid: 'r-general', username: 'alice', msg: 'breaks the handler' });
    injectMessage(server, { rid: 'r-general', username: 'bob', msg: 'after it' });
    await until(() => heard.includes('after it'), 'the message after the failure');
  });
});
