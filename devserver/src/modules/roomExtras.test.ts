/*
 * Exercises translation settings and an agent's omnichannel screens against a real devserver that
 * is started before each test and closed after it. The tests act as a seeded user through method
 * calls and REST requests, then compare the answer with what the user's stream delivers and what
 * the workspace now holds. Because the server is new for each test, one test's edits to the
 * livechat room or a subscription do not reach the next.
 */
import type { DevServer } from '../server';
import { callAs, getAsApp, userStreamOf, withDevServer } from '../testing';
import { LIVECHAT_ROOM_ID } from './roomExtras';

let server: DevServer;
beforeEach(async () => {
  server = await withDevServer();
});
afterEach(() => server.close());

const call = (userId: string, method: string, ...params: unknown[]) =>
  callAs(server, userId, method, ...params);

describe('auto-translation settings', () => {
  it("stores the room's language and tells the user's devices; an unknown one is refused", async () => {
    const languages = (await call('u-alice', 'autoTranslate.getSupportedLanguages', 'en')).result;
    expect(languages).toContainEqual({ language: 'de', name: 'German' });
    // The stream is opened before the save because the server emits the event while it handles the
    // method call.
    const ddp = await userStreamOf(server, 'u-alice', ['subscriptions-changed']);
    try {
      expect(
        (await call('u-alice', 'autoTranslate.saveSettings', 'r-random', 'autoTranslateLanguage', 'de'))
          .result,
      ).toBe(true);
      // In the event's arguments, index 0 is the word 'updated' and index 1 is the subscription
      // record.
      const event = await ddp.next(f => f.fields?.eventName === 'u-alice/subscriptions-changed');
      expect(event.fields.args[1]).toMatchObject({ rid: 'r-random', autoTranslateLanguage: 'de' });
    } finally {
      ddp.close();
    }
    const refused = await call(
      'u-alice',
      'autoTranslate.saveSettings',
      'r-random',
      'autoTranslateLanguage',
      'xx',
    );
    expect(refused.error).toMatchObject({ error: 'error-invalid-settings' });
    // The code 'xx' is not in the language list, so the method throws before it touches the
    // subscription and the earlier 'de' stays.
    expect(server.workspace.subscriptionOf('u-alice', 'r-random')!.autoTranslateLanguage).toBe('de');
  });
});

describe("an agent's omnichannel reads", () => {
  // Each row gives a title, an endpoint, its query, the body field to read and the expected value.
  // For the visited pages, offset 1 and count 1 pick the second of three seeded pages, the one
  // without a title. For the available agents, the empty term fits any user name, $ne drops alice,
  // and dave drops out because he is seeded as 'not-available'.
  it.each<[string, string, Record<string, unknown>, string, unknown]>([
    [
      'the departments',
      'livechat/department',
      {},
      'departments',
      expect.arrayContaining([{ _id: 'd-sales', name: 'Sales' }]),
    ],
    [
      'the custom fields',
      'livechat/custom-fields',
      {},
      'customFields',
      expect.arrayContaining([expect.objectContaining({ _id: 'company', scope: 'visitor' })]),
    ],
    [
      'the visited pages',
      `livechat/visitors.pagesVisited/${LIVECHAT_ROOM_ID}`,
      { offset: 1, count: 1 },
      'pages',
      [{ navigation: { page: { location: { href: 'https://example.com/blank' } } } }],
    ],
    [
      "the agent's departments",
      'livechat/agents/u-alice/departments',
      {},
      'departments',
      [{ departmentId: 'd-sales' }],
    ],
    [
      'the available agents but one',
      'users.autocomplete',
      { selector: { term: '', conditions: { statusLivechat: 'available', _id: { $ne: 'u-alice' } } } },
      'items',
      [expect.objectContaining({ username: 'bob' }), expect.objectContaining({ username: 'carol' })],
    ],
  ])('%s come in the field the screens read', async (_case, endpoint, params, field, expected) => {
    const answer = await getAsApp(server, 'u-alice', endpoint, params);
    expect(answer.status).toBe(200);
    expect(answer.body[field]).toEqual(expected);
  });

  // The room and its route both exist here, so dave is refused only because he has no subscription
  // to the room.
  it('refuses the visited pages to a user outside the conversation, and a selector that is no JSON', async () => {
    const outsider = await getAsApp(
      server,
      'u-dave',
      `livechat/visitors.pagesVisited/${LIVECHAT_ROOM_ID}`,
      {},
    );
    expect(outsider).toEqual({ status: 400, body: { success: false, error: 'error-not-allowed' } });
    // A lone brace makes JSON.parse throw, which the route turns into a 400 answer.
    const selector = await getAsApp(server, 'u-alice', 'users.autocomplete', { selector: '{' });
    expect(selector).toEqual({ status: 400, body: { success: false, error: 'error-invalid-selector' } });
  });

  it('offers the tags and saves the edited visitor and conversation, which the room list hears of', async () => {
    expect(
      (await call('u-alice', 'livechat:getTagsList')).result.map((t: { name: string }) => t.name),
    ).toEqual(expect.arrayContaining(['vip', 'billing']));
    const ddp = await userStreamOf(server, 'u-alice', ['rooms-changed']);
    try {
      // The visitor id must be the one stored in the room's v field, otherwise the method returns
      // an error object as its result.
      const saved = await call(
        'u-alice',
        'livechat:saveInfo',
        { _id: 'v-vera', name: 'Vera V.', email: 'v@example.com' },
        { _id: LIVECHAT_ROOM_ID, topic: 'Renewal', tags: ['billing'] },
      );
      expect(saved.result).toBe(true);
      const event = await ddp.next(f => f.fields?.eventName === 'u-alice/rooms-changed');
      expect(event.fields.args[1]).toMatchObject({ _id: LIVECHAT_ROOM_ID, topic: 'Renewal' });
    } finally {
      ddp.close();
    }
    // The seeded tag 'vip' is gone, since saved tags replace the old list and are not merged with
    // it.
    expect(server.workspace.rooms.get(LIVECHAT_ROOM_ID)).toMatchObject({
      topic: 'Renewal',
      tags: ['billing'],
    });
  });
});
