import type { Database } from '@nozbe/watermelondb';

import { openHarness, type Harness } from '../../testing/database';
import type { Subscription } from '../database/models';
import {
  getRoomIn,
  getRoomAvatar,
  getRoomTitle,
  getUidDirectMessage,
  isGroupChat,
  isNeedCreateCreateDmIn,
  type RoomLike,
  type RoomTitleOptions,
} from './roomHelpers';

describe('pure helpers', () => {
  const plain: RoomTitleOptions = { useRealName: false, allowSpecialChars: false, ownUsername: 'me' };

  const group: RoomLike = {
    rid: 'r-g',
    t: 'd',
    name: '',
    uids: ['u-me', 'u-zoe', 'u-anna', 'u-émile'],
    usernames: ['me', 'zoe', 'Anna', 'émile'],
  };

  it.each<[string, RoomLike, boolean]>([
    ['three uids', { uids: ['a', 'b', 'c'] }, true],
    ['three usernames', { usernames: ['a', 'b', 'c'] }, true],
    ['two of each', { uids: ['a', 'b'], usernames: ['a', 'b'] }, false],
    ['nothing', {}, false],
  ])('isGroupChat: %s', (_label, room, expected) => {
    expect(isGroupChat(room)).toBe(expected);
  });

  it.each<[string, RoomLike, string | false | undefined]>([
    ['a direct room without uids: the room id less the own id', { rid: 'u-meu-bob', t: 'd' }, 'u-bob'],
    ['own id second, white space trimmed', { rid: 'u-bob u-me', t: 'd' }, 'u-bob'],
    ['a group chat', group, false],
    ['the first other uid', { rid: 'x', t: 'd', uids: ['u-me', 'u-bob'] }, 'u-bob'],
    ['a room with oneself', { rid: 'x', t: 'd', uids: ['u-me'] }, 'u-me'],
    ['no uids that help', { rid: 'x', t: 'c', uids: [] }, undefined],
  ])('getUidDirectMessage: %s', (_label, room, expected) => {
    expect(getUidDirectMessage(room, 'u-me')).toBe(expected);
  });

  const channel: RoomLike = { rid: 'r', t: 'c', name: 'general-chat', fname: 'General chat' };
  const discussion: RoomLike = { rid: 'r2', t: 'p', name: 'd-1234', fname: 'Budget talk', prid: 'r' };
  const direct: RoomLike = { rid: 'r3', t: 'd', name: 'bob', fname: 'Bob Builder' };

  it.each<[string, Partial<RoomTitleOptions>, RoomLike, string]>([
    ['an unnamed group chat: the others in locale order', {}, group, 'Anna, émile, zoe'],
    ['a channel by name when neither setting is on', {}, channel, 'general-chat'],
    ['a discussion by its fname', {}, discussion, 'Budget talk'],
    [
      'a channel by fname with special characters allowed',
      { allowSpecialChars: true },
      channel,
      'General chat',
    ],
    ['a direct room by name with special characters allowed', { allowSpecialChars: true }, direct, 'bob'],
    ['a direct room by fname with real names', { useRealName: true }, direct, 'Bob Builder'],
    ['the name when fname is missing', { useRealName: true }, { t: 'c', name: 'only-name' }, 'only-name'],
  ])('getRoomTitle: %s', (_label, values, room, expected) => {
    expect(getRoomTitle(room, { ...plain, ...values })).toBe(expected);
  });

  it.each<[string, RoomLike, RoomLike | undefined, string | null | undefined]>([
    ['a group chat of three', { uids: ['a', 'b', 'c'], usernames: ['x', 'y', 'z'] }, undefined, '3x,y,z'],
    [
      'a group chat from the subscription',
      { uids: ['a', 'b', 'c'] },
      { uids: ['a', 'b', 'c', 'd'], usernames: ['p', 'q', 'r', 's'] },
      '4p,q,r,s',
    ],
    ['a discussion', discussion, undefined, 'Budget talk'],
    ['a channel', channel, undefined, 'general-chat'],
    ['a channel from the subscription', channel, { name: 'renamed' }, 'renamed'],
  ])('getRoomAvatar: %s', (_label, room, sub, expected) => {
    expect(getRoomAvatar(room, sub)).toBe(expected);
  });
});

describe('local subscriptions', () => {
  let h: Harness;
  let db: Database;
  beforeAll(async () => {
    h = await openHarness();
    db = h.registry.active!;
    await db.write(async () => {
      for (const rid of ['u-aliceu-bob', 'r-50%_off', 'r-plain']) {
        await db.get<Subscription>('subscriptions').create(s => {
          s._raw.id = rid;
          s.rid = rid;
          s.name = rid;
        });
      }
    });
  });
  afterAll(() => h.close());

  it('getRoom answers the stored subscription or rejects with "Room not found"', async () => {
    expect((await getRoomIn(db, 'r-plain')).name).toBe('r-plain');
    await expect(getRoomIn(db, 'r-missing')).rejects.toThrow('Room not found');
  });

  it.each([
    ['u-bob', true],
    ['50%_off', true],
    // The layer's own escaping would let both of these match r-50%_off.
    ['50xyoff', false],
    ['50%_o%', false],
    ['u-carol', false],
  ])('isNeedCreateCreateDm(%p) is %p', async (text, expected) => {
    expect(await isNeedCreateCreateDmIn(db, text)).toBe(expected);
  });
});
