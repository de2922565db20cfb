/*
 * Runs translation requests, thread names and custom emoji pictures against one running devserver
 * shared by the whole file, so messages and phrasebook entries set by one test are still there for
 * the next. The translation tests log in over a raw DDP connection, call the method, and then look
 * for the outcome in the stored message, on the room's stream or in the refusal. The later tests
 * need no connection of that kind: they ask over REST or fetch a path directly.
 */
import { normalizeServerMessage } from '../../../app/database/methods/normalize';
import type { DevServer } from '../server';
import { RawDdp, restAs, withDevServer } from '../testing';
import { translationsOf } from './translations';

let server: DevServer;
beforeAll(async () => {
  server = await withDevServer();
});
afterAll(() => server.close());

async function asAlice(): Promise<RawDdp> {
  const ddp = await RawDdp.open(server);
  await ddp.call('login', { resume: server.workspace.issueToken('u-alice') });
  return ddp;
}

describe('translations', () => {
  it.each<[string, string, string]>([
    ['a phrase it knows', 'de', 'Hallo'],
    ['a text it does not know, marked', 'eo', '[eo] Hello'],
  ])(
    'a message is given %s in the asked language, kept on the message',
    async (_case, language, expected) => {
      // Set anew for each row, so the second row starts without the translation the first one
      // stored. The phrasebook holds 'Hello' under 'de' but has no 'eo' map, hence 'Hallo' for one
      // and '[eo] Hello' for the other.
      server.workspace.messages.set('m-hello', {
        _id: 'm-hello',
        rid: 'r-general',
        msg: 'Hello',
        ts: new Date(),
        _updatedAt: new Date(),
        u: { _id: 'u-bob', username: 'bob' },
      });
      const ddp = await asAlice();
      const answer = await ddp.call('autoTranslate.translateMessage', { _id: 'm-hello' }, language);
      expect(answer.error).toBeUndefined();
      expect(
        (server.workspace.messages.get('m-hello')!.translations as Record<string, string>)[language],
      ).toBe(expected);
      ddp.ws.close();
    },
  );

  it("reaches the room's readers on its stream, in the shape the app's message reader turns into translations", async () => {
    const ddp = await asAlice();
    try {
      ddp.send({ msg: 'sub', id: 'room', name: 'stream-room-messages', params: ['r-general', false] });
      // The subscription has to be ready before the translation is asked for, or the change could
      // go out before this connection listens.
      await ddp.next(f => f.msg === 'ready' && f.subs.includes('room'));
      const id = server.workspace.messagesOf('r-general').find(m => m.msg === 'Here is the mock-up')!._id;
      await ddp.call('autoTranslate.translateMessage', { _id: id }, 'de');
      const changed = await ddp.next(
        f => f.collection === 'stream-room-messages' && f.fields.args[0]._id === id,
      );
      // The server stores an object keyed by language; the reader must turn it into a list of
      // language and value pairs. The phrasebook lacks this text, so just the type of the value is
      // checked.
      const read = normalizeServerMessage(changed.fields.args[0])!;
      expect(read).toMatchObject({
        autoTranslate: true,
        translations: [{ language: 'de', value: expect.any(String) }],
      });
    } finally {
      ddp.close();
    }
  });

  it('refuses a message of a room the user is not in, and a message that does not exist', async () => {
    // Replaces the whole French map on the shared server: from here on 'Hello' in 'fr' would come
    // back as '[fr] Hello'.
    translationsOf(server).phrasebook.set('fr', new Map([['secret', 'secret']]));
    const ddp = await asAlice();
    const hidden = [...server.workspace.messages.values()].find(
      m => !server.workspace.subscriptionOf('u-alice', m.rid),
    );
    // Both ids must give the same error, so the answer does not tell a hidden message from one
    // that does not exist. If no hidden message is found, 'none' stands in and is refused as
    // unknown.
    for (const id of [hidden?._id ?? 'none', 'm-nowhere']) {
      const answer = await ddp.call('autoTranslate.translateMessage', { _id: id }, 'fr');
      expect(answer.error?.error).toBe('error-not-allowed');
    }
    ddp.ws.close();
  });
});

describe('thread names and custom emoji pictures', () => {
  it('names a thread by its first message; an unknown thread is refused', async () => {
    const ok = await restAs(server, 'u-alice', 'GET', 'chat.getThreadNameMessage?tmid=m-thread-root');
    expect(ok.body).toMatchObject({ success: true, msg: 'Thread: what should we name the new service?' });
    const missing = await restAs(server, 'u-alice', 'GET', 'chat.getThreadNameMessage?tmid=m-none');
    expect(missing.status).toBe(400);
  });

  // The last path holds a broken percent escape, '%A' followed by a dot, which must end in a 400
  // and not in a 404 or a crash.
  it.each<[string, number]>([
    ['/emoji-custom/party_parrot.gif', 200],
    ['/emoji-custom/parrot.gif', 200],
    ['/emoji-custom/nobody.png', 404],
    ['/emoji-custom/%E0%A4%A.png', 400],
  ])('%s answers %i', async (path, status) => {
    const answer = await fetch(`${server.url}${path}`);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.headers.get('content-type')).toBe('image/svg+xml');
  });
});
