/*
 * Checks how push payloads become the record the app opens a room from. A payload carries its
 * record as JSON text under `ejson`, possibly with a second record nested the same way, and
 * reading it yields only known fields of the right kind or throws. Further cases cover token
 * prefixes, the path for each room type, and notices built from the user stream, which must read
 * back like a tapped push.
 */
import { noticeOf, pathOf, readPushRecord, roomNameOf, splitToken } from './pushPayload';

/**
 * Wraps a record as a payload does. A record that has its own `ejson` text gives the nested form.
 */
const ejson = (record: unknown) => ({ ejson: JSON.stringify(record) });
const sender = { _id: 'u-bob', username: 'bob', name: 'Bob Builder' };

describe('token kinds', () => {
  it.each([
    ['baidu:T-1', 'baidu', 'T-1'],
    ['gcm:T-1', 'gcm', 'T-1'],
    ['T-1', 'gcm', 'T-1'],
    // Only the kind prefix goes, and only once.
    ['gcm:gcm:T-1', 'gcm', 'gcm:T-1'],
    ['baidu:gcm:T-1', 'baidu', 'gcm:T-1'],
  ])('%s is a %s token %s', (text, type, token) => {
    expect(splitToken(text)).toEqual({ type, token });
  });
});

describe('the notification record of a payload', () => {
  const full = {
    rid: 'r-1',
    name: 'general',
    sender,
    type: 'c',
    host: 'https://chat.example',
    messageId: 'm-1',
    tmid: 't-1',
  };
  // The sender's `_id` is in the payload but not in the record that is read.
  const expected = { ...full, sender: { username: 'bob', name: 'Bob Builder' } };

  it.each([
    ['outside', ejson(full)],
    ['in the inner ejson only', ejson({ ejson: JSON.stringify(full) })],
  ])('is read with its fields %s', (_case, data) => {
    expect(readPushRecord(data)).toEqual(expected);
  });

  it('takes each field from the outer record, else from the inner one', () => {
    // The outer record has only `rid` and `host`, so those two win over the inner values and the
    // other fields are filled from the inner record.
    const data = ejson({
      rid: 'r-outer',
      host: 'https://outer.example',
      ejson: JSON.stringify({ ...full, rid: 'r-inner', host: 'https://inner.example' }),
    });
    expect(readPushRecord(data)).toEqual({ ...expected, rid: 'r-outer', host: 'https://outer.example' });
  });

  it('drops fields of the wrong kind instead of passing them on', () => {
    // An object as `rid`, a number as `host` and a text as `sender` are each dropped on their own;
    // the valid `type` survives.
    const record = readPushRecord(ejson({ rid: { $ne: null }, host: 7, sender: 'bob', type: 'c' }));
    expect(record).toEqual({ type: 'c' });
  });

  it.each([
    ['no data', null],
    ['data that is no record', 'ejson'],
    ['no ejson', { rid: 'r-1' }],
    ['an ejson that is not JSON', { ejson: '{"rid": ' }],
    ['an ejson that is no record', { ejson: '["r-1"]' }],
    ['an inner ejson that is not JSON', ejson({ rid: 'r-1', ejson: 'nope' })],
  ])('with %s is refused', (_case, data) => {
    // In the last row the outer `rid` is fine, yet a broken inner text still refuses the whole
    // payload.
    expect(() => readPushRecord(data)).toThrow();
  });
});

describe('room names and paths', () => {
  it.each([
    ['c', 'channel/general'],
    ['d', 'direct/bob'],
    ['p', 'group/general'],
    ['l', 'channels/Bob Builder'],
    ['x', '/general'],
    [undefined, '/general'],
    ['constructor', '/general'],
  ])('a room of type %s opens at %s', (type, path) => {
    // A direct room is named by the sender's username and an `l` room by the sender's name, the
    // others by the room's own name. `constructor` is a name plain objects inherit, so a type
    // lookup must not mistake it for a known type.
    expect(pathOf({ type, name: 'general', sender: { username: 'bob', name: 'Bob Builder' } })).toBe(path);
  });

  it('a direct room without its sender is refused', () => {
    expect(() => roomNameOf({ type: 'd', name: 'general' })).toThrow(TypeError);
  });
});

describe('the notice of a message on the user stream', () => {
  it('carries the payload a tapped push carries', () => {
    const notice = noticeOf(
      {
        title: '#general',
        text: 'bob: @alice look',
        payload: { _id: 'm-1', rid: 'r-general', type: 'c', name: 'general', sender, tmid: 't-1' },
      },
      'https://chat.example',
    );
    expect(notice).toMatchObject({ title: '#general', body: 'bob: @alice look' });
    // Read back through the same reader as a push: the payload's `_id` comes out as `messageId`,
    // and the host is the one passed to `noticeOf`.
    expect(readPushRecord(notice!.data)).toEqual({
      rid: 'r-general',
      name: 'general',
      sender: { username: 'bob', name: 'Bob Builder' },
      type: 'c',
      host: 'https://chat.example',
      messageId: 'm-1',
      tmid: 't-1',
    });
  });

  it.each([[{}], [{ payload: { _id: 'm-1' } }], [{ payload: 'r-1' }]])('is none for %j', notification => {
    // No payload, a payload without `rid` and a payload that is a text each give null and not an
    // error. The cast lets these malformed shapes past the type-check.
    expect(noticeOf(notification as never, 'https://chat.example')).toBeNull();
  });
});
