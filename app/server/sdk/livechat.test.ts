/*
 * Plays livechat from both sides against a development server started for each test: `visitor` is
 * a Livechat client known by its token, `agent` a Quorvel client logged in as alice, who serves
 * the conversations. The usual order is to register the visitor, open a room, and only then use
 * the calls that name that room, because the server ties it to the visitor's token. Where it
 * matters the tests also look into the server's own state, to see that a change was stored or that
 * a refusal left things as they were.
 */
import { livechatServicesState } from '../../../devserver/src/modules/livechatServices';
import { livechatState } from '../../../devserver/src/modules/livechatVisitor';
import { extrasOf, setAgentDepartments } from '../../../devserver/src/modules/roomExtras';
import { addDepartment } from '../../../devserver/src/modules/roomInfo';
import { startDevServer, type DevServer } from '../../../devserver/src/server';
import { framesOf, until } from '../../../testing/server';
import { Livechat } from './livechat';
import { Quorvel } from './quorvel';

let server: DevServer;
let visitor: Livechat;
let agent: Quorvel;

beforeEach(async () => {
  server = await startDevServer();
  visitor = new Livechat({ host: server.url, useSsl: false });
  agent = new Quorvel({ host: server.url, protocol: 'ddp', useSsl: false });
  await agent.connect();
  await agent.login({ user: 'alice', password: 'alice-pass' });
});

afterEach(async () => {
  // Many tests never connect the visitor. A rejected disconnect is ignored on either side, so that
  // the server is closed in any case.
  await visitor.disconnect().catch(() => undefined);
  await agent.disconnect().catch(() => undefined);
  await server.close();
});

/**
 * Matches a part of the path, so `livechat/message` also finds paths that continue after it. The
 * list is in the order of the log, and `.at(-1)` gives the latest call.
 */
const restTo = (path: string) => server.log.filter(e => e.kind === 'rest' && e.path?.includes(path));

it('registers a visitor, opens a chat, talks live with the agent, hears the agent change, uploads and closes', async () => {
  const registered = await visitor.grantVisitor({
    visitor: { token: 'visitor-token-1', name: 'Vera Visitor' },
  });
  expect(registered).toMatchObject({ token: 'visitor-token-1', name: 'Vera Visitor' });
  // Live events need this connection. Tests further down register, open a room and send messages
  // without it.
  await visitor.connect();
  const room = (await visitor.room()) as { _id: string; servedBy?: { username?: string } };
  expect(room.servedBy?.username).toBe('alice');

  const heard: { msg?: string; u?: { username?: string } }[] = [];
  // The listener is in place before the room is subscribed, so no message can arrive unheard
  // between the two steps.
  await visitor.onMessage(message => heard.push(message));
  await visitor.subscribeRoom(room._id);
  const agents: unknown[] = [];
  await visitor.onAgentChange(room._id, data => agents.push(data));

  await visitor.sendMessage({ rid: room._id, msg: 'I need help with my order' });
  // The call above gave only a room and a text; the client added the token of the registered
  // visitor to the body by itself.
  expect(restTo('livechat/message').at(-1)?.body).toMatchObject({ token: 'visitor-token-1' });
  // The agent reads it in the room and answers as any message.
  const history = await agent.get<{ messages: { msg: string }[] }>('channels.messages-paging', {
    roomId: room._id,
    ts: new Date(Date.now() + 1000).toISOString(),
    count: 10,
  });
  expect(history.messages.map(m => m.msg)).toContain('I need help with my order');
  await agent.sendMessage('Happy to help, which order?', room._id);
  await until(() => heard.some(m => m.msg === 'Happy to help, which order?'), 'the agent answer');
  expect(heard.find(m => m.msg === 'Happy to help, which order?')?.u?.username).toBe('alice');

  server.workspace.users.get('u-bob')!.status = 'online';
  expect(await agent.methodCall('livechat:transfer', { roomId: room._id, userId: 'u-bob' })).toBe(true);
  await until(() => agents.length > 0, 'the agent change');
  // The exact list shows that the change was announced once, and with the new agent rather than
  // the old one.
  expect(agents).toEqual([expect.objectContaining({ _id: 'u-bob', username: 'bob' })]);

  // A Blob has no name of its own, so one is added by hand; the server must then receive it as the
  // name of the uploaded file.
  const file = new Blob(['receipt'], { type: 'text/plain' }) as Blob & { name: string };
  file.name = 'receipt.txt';
  await visitor.uploadFile({ rid: room._id, file });
  const upload = livechatState(server).uploads.at(-1)!;
  expect(upload.filename).toBe('receipt.txt');
  expect(upload.headers['x-visitor-token']).toBe('visitor-token-1');
  // The visitor's token alone identifies the upload: a visitor is no user, so no user token may go
  // along with the form.
  expect(upload.headers['x-auth-token']).toBeUndefined();
  // The boundary has to be part of the content type, because the server cannot split the form
  // without it. A content type set by hand to plain `multipart/form-data` would lack it.
  expect(String(upload.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);

  expect((await visitor.loadMessages(room._id)).map(m => m.msg)).toEqual(
    expect.arrayContaining(['I need help with my order', 'Happy to help, which order?']),
  );
  expect(await visitor.closeChat({ rid: room._id })).toMatchObject({ rid: room._id });
  // The rejection is the server's answer itself, thrown by the client, so the reason is read from
  // `data.error` and not from an error message.
  await expect(visitor.sendMessage({ rid: room._id, msg: 'still there?' })).rejects.toMatchObject({
    data: { error: 'room-closed' },
  });
});

it.each([
  ['another visitor', 'visitor-token-2'],
  ['no visitor', undefined],
])('refuses the room of %s', async (_case, otherToken) => {
  await visitor.grantVisitor({ visitor: { token: 'visitor-token-1' } });
  const room = (await visitor.room()) as { _id: string };
  const stranger = new Livechat({ host: server.url, useSsl: false });
  // In the second case nobody registers, so the client has no token at all. Both cases must end in
  // the same refusal, whether the token is wrong or absent.
  if (otherToken) await stranger.grantVisitor({ visitor: { token: otherToken } });
  await expect(stranger.sendMessage({ rid: room._id, msg: 'hi' })).rejects.toMatchObject({
    data: { error: 'invalid-token' },
  });
  await expect(stranger.loadMessages(room._id)).rejects.toBeDefined();
});

it('refuses a registration answer without a visitor token and keeps the visitor it had', async () => {
  await visitor.grantVisitor({ visitor: { token: 'visitor-token-1' } });
  // From here on the registration reports success but names no token. The client has to look at
  // the token itself, since the status and the success flag both say that all went well.
  server.route(
    'POST',
    'livechat/visitor',
    () => ({ body: { success: true, visitor: { name: 'no token' } } }),
    {
      auth: false,
    },
  );
  await expect(visitor.grantVisitor({ visitor: { token: 'visitor-token-2' } })).rejects.toThrow(
    'no visitor token',
  );
  // Credentials may change only once the new answer has proved usable. Otherwise a failed second
  // registration would cut the visitor off from the conversation it already has.
  expect(visitor.credentials).toEqual({ token: 'visitor-token-1' });
});

describe("the visitor's other services", () => {
  let rid: string;

  // Runs after the outer `beforeEach`, so server and clients are ready. Each test below starts
  // with a registered visitor and an open conversation, whose id is in `rid`.
  beforeEach(async () => {
    await visitor.grantVisitor({ visitor: { token: 'visitor-token-1', name: 'Vera Visitor' } });
    rid = ((await visitor.room()) as { _id: string })._id;
  });

  // The shape of a refused call: the answer with its status and the server's error code. It is
  // compared with `toMatchObject`, so the real answer may hold further fields.
  const refusal = (error: string) => ({ status: 400, data: { success: false, error } });

  it('gives the widget its configuration, with the visitor, the conversation and its agent once known', async () => {
    addDepartment(server, { _id: 'd-sales', name: 'Sales' });
    // A separate client that never registered, since `visitor` already has a token and a
    // conversation by now. It still gets the general settings and the list of departments.
    const anonymous = await new Livechat({ host: server.url, useSsl: false }).config();
    expect(anonymous).toMatchObject({
      enabled: true,
      survey: { items: expect.arrayContaining(['satisfaction']), values: ['1', '2', '3', '4', '5'] },
      departments: expect.arrayContaining([expect.objectContaining({ _id: 'd-sales', name: 'Sales' })]),
    });
    expect(anonymous).not.toHaveProperty('guest');
    expect(await visitor.config({ token: 'visitor-token-1' })).toMatchObject({
      guest: { token: 'visitor-token-1', name: 'Vera Visitor' },
      room: { _id: rid },
      agent: { username: 'alice' },
    });
  });

  describe('transfer to a department', () => {
    // bob is made the department's agent but is not put online here. The hand-over test does that
    // itself, and the refusal for want of an online agent depends on it being left undone.
    beforeEach(() => {
      addDepartment(server, { _id: 'd-sales', name: 'Sales' });
      setAgentDepartments(server, 'u-bob', ['d-sales']);
    });

    it("hands the conversation to the department's online agent, whom the visitor hears of", async () => {
      server.workspace.users.get('u-bob')!.status = 'online';
      const agents: unknown[] = [];
      await visitor.connect();
      // Subscribed before the transfer, because the change is announced while the transfer runs
      // and a later listener would miss it.
      await visitor.onAgentChange(rid, agent => agents.push(agent));
      expect(await visitor.transferChat({ rid, department: 'd-sales' })).toMatchObject({
        success: true,
        room: { _id: rid, departmentId: 'd-sales', servedBy: { username: 'bob' } },
      });
      await until(() => agents.length > 0, 'the agent change');
      expect(agents).toEqual([expect.objectContaining({ username: 'bob' })]);
      // The conversation moves rather than being shared: the former agent loses the subscription
      // as the new one gains it.
      expect(server.workspace.subscriptionOf('u-alice', rid)).toBeUndefined();
      expect(server.workspace.subscriptionOf('u-bob', rid)).toBeDefined();
    });

    it.each([
      ['an unknown department', 'd-nowhere', 'error-department-not-found'],
      ['a department without an online agent', 'd-sales', 'error-no-agents-online-in-department'],
    ])('refuses %s and leaves the conversation with its agent', async (_case, department, error) => {
      await expect(visitor.transferChat({ rid, department })).rejects.toMatchObject(refusal(error));
      // A refusal must come before any change, so the old agent still has the room and no
      // department was written to it.
      expect(server.workspace.subscriptionOf('u-alice', rid)).toBeDefined();
      expect(server.workspace.rooms.get(rid)).not.toHaveProperty('departmentId');
    });
  });

  it('keeps the answers of the survey and refuses a malformed one', async () => {
    // The answers go in as a list of name and value pairs and are kept as one object by name:
    // `satisfaction` with '5' becomes `{ satisfaction: '5' }`.
    const data = [
      { name: 'satisfaction', value: '5' },
      { name: 'agentKnowledge', value: '4' },
    ];
    expect(await visitor.chatSurvey({ rid, data })).toMatchObject({
      rid,
      data: { satisfaction: '5', agentKnowledge: '4' },
    });
    expect(server.workspace.rooms.get(rid)?.surveyFeedback).toEqual({
      satisfaction: '5',
      agentKnowledge: '4',
    });
    // The stored form is not accepted as input: an object in place of the list is refused.
    await expect(visitor.chatSurvey({ rid, data: { satisfaction: '1' } })).rejects.toMatchObject(
      refusal('invalid-data'),
    );
  });

  it('sends the transcript to a valid address only', async () => {
    await visitor.sendMessage({ rid, msg: 'Where is my parcel?' });
    expect(await visitor.requestTranscript('vera@example.com', { rid })).toMatchObject({
      message: 'Livechat transcript sent',
    });
    await expect(visitor.requestTranscript('not an address', { rid })).rejects.toMatchObject(
      refusal('error-invalid-email'),
    );
    // The exact list proves that the refused address left nothing behind. `messages: 1` counts the
    // single message the visitor sent above.
    expect(livechatServicesState(server).transcripts).toEqual([
      { rid, email: 'vera@example.com', messages: 1 },
    ]);
  });

  it('opens a video call only where the server allows it, and only in the visitor’s own room', async () => {
    await expect(visitor.videoCall({ rid })).rejects.toMatchObject(refusal('Livechat video call disabled'));
    // The same call was refused a moment ago; the setting is changed on the running server and
    // takes effect for the next request, without a new registration.
    server.workspace.settings.set('Livechat_videocall_enabled', {
      _id: 'Livechat_videocall_enabled',
      value: true,
    });
    expect(await visitor.videoCall({ rid })).toMatchObject({ videoCall: { rid, provider: 'jitsi' } });
    await expect(visitor.videoCall({ rid: 'r-general' })).rejects.toMatchObject(refusal('invalid-room'));
    // The logged path is relative, so the server's address is needed to parse it, and `pathname`
    // leaves out the query. The last logged call is the refused one, which carries the visitor's
    // token in its path as well.
    const query = new URL(restTo('livechat/video.call/').at(-1)!.path!, server.url);
    expect(query.pathname).toBe('/api/v1/livechat/video.call/visitor-token-1');
  });

  describe('custom fields', () => {
    beforeEach(() => {
      // The scope decides where a value ends up: `company` is kept on the visitor, `order` on the
      // conversation. Any other key is unknown to the server and refused.
      extrasOf(server).customFields.push(
        { _id: 'company', label: 'Company', scope: 'visitor', visibility: 'visible' },
        { _id: 'order', label: 'Order', scope: 'room', visibility: 'visible' },
      );
    });
    // Reads the visitor through the agent's client, so the test sees what an agent would see. The
    // id is taken from the server's state because this call asks for `visitorId`, not for the
    // token.
    const visitorInfo = async () => {
      const { _id } = livechatState(server).visitors.get('visitor-token-1')!;
      return (
        await agent.get<{ visitor: { livechatData?: unknown } }>('livechat/visitors.info', { visitorId: _id })
      ).visitor;
    };

    it('stores each field on the visitor or the conversation, as the agent then reads them', async () => {
      const token = 'visitor-token-1';
      expect(
        await visitor.sendCustomField({ token, key: 'company', value: 'Acme', overwrite: true }),
      ).toMatchObject({ field: { key: 'company', value: 'Acme' } });
      // Without overwrite a value already there is kept.
      expect(
        await visitor.sendCustomField({ token, key: 'company', value: 'Other', overwrite: false }),
      ).toMatchObject({ field: { key: 'company', value: 'Acme' } });
      await visitor.sendCustomFields({
        token,
        customFields: [{ key: 'order', value: 'A-17', overwrite: true }],
      });
      expect(await visitorInfo()).toMatchObject({ livechatData: { company: 'Acme' } });
      // The exact comparison shows that the room holds the order and nothing else: `company` did
      // not end up here as well.
      expect(server.workspace.rooms.get(rid)?.livechatData).toEqual({ order: 'A-17' });
    });

    it('refuses an unknown field, and stores nothing of a list that holds one', async () => {
      const token = 'visitor-token-1';
      await expect(visitor.sendCustomField({ token, key: 'shoeSize', value: '44' })).rejects.toMatchObject(
        refusal('error-invalid-custom-field'),
      );
      // The good field stands first on purpose: a server that stored the fields one after the
      // other would have kept `company` before it met the unknown one.
      await expect(
        visitor.sendCustomFields({
          token,
          customFields: [
            { key: 'company', value: 'Acme', overwrite: true },
            { key: 'shoeSize', value: '44', overwrite: true },
          ],
        }),
      ).rejects.toMatchObject(refusal('error-invalid-custom-field'));
      await expect(
        visitor.sendCustomField({ token: 'nobody', key: 'company', value: 'x' }),
      ).rejects.toMatchObject(refusal('invalid-token'));
      // In the test above this lookup finds the visitor once a field is stored. Here it finds
      // nobody, so neither the single call nor the list left a value.
      await expect(visitorInfo()).rejects.toMatchObject({ data: { error: 'visitor-not-found' } });
    });
  });

  // Each row breaks one rule and keeps the others. The message in the last row is a single blank,
  // which counts as missing just as an absent name does.
  it.each([
    ['a name', { email: 'vera@example.com', message: 'Call me back' }, 'error-the-field-is-required'],
    [
      'a valid address',
      { name: 'Vera', email: 'vera.example.com', message: 'Call me back' },
      'error-invalid-email',
    ],
    ['a message', { name: 'Vera', email: 'vera@example.com', message: ' ' }, 'error-the-field-is-required'],
  ])('refuses an offline message without %s', async (_case, data, error) => {
    await expect(visitor.sendOfflineMessage(data)).rejects.toMatchObject(refusal(error));
    expect(livechatServicesState(server).offlineMessages).toEqual([]);
  });

  it('takes an offline message for the team', async () => {
    const data = { name: 'Vera', email: 'vera@example.com', message: 'Call me back' };
    // Resolves to the server's text itself, not to an answer object around it.
    expect(await visitor.sendOfflineMessage(data)).toBe('Livechat offline message sent');
    expect(livechatServicesState(server).offlineMessages).toEqual([data]);
  });

  it('reports the pages the visitor goes through to the agent of the conversation', async () => {
    const token = 'visitor-token-1';
    await visitor.sendVisitorNavigation({
      token,
      rid,
      pageInfo: { change: 'url', title: 'Pricing', location: { href: 'https://shop.example/pricing' } },
    });
    const pages = await agent.get<{ pages: unknown[]; total: number }>(
      `livechat/visitors.pagesVisited/${rid}`,
      { count: 50, offset: 0 },
    );
    expect(pages).toMatchObject({
      total: 1,
      pages: [
        { navigation: { page: { title: 'Pricing', location: { href: 'https://shop.example/pricing' } } } },
      ],
    });
    // A page needs an address: with an empty `location` the report is refused although the token
    // and the room are right.
    await expect(
      visitor.sendVisitorNavigation({ token, rid, pageInfo: { change: 'url', location: {} } }),
    ).rejects.toMatchObject(refusal('invalid-page'));
    // Here the page is fine but the room is not the visitor's, so a token alone does not allow
    // reports into other conversations.
    await expect(
      visitor.sendVisitorNavigation({
        token,
        rid: 'r-general',
        pageInfo: { location: { href: 'https://x.example' } },
      }),
    ).rejects.toMatchObject(refusal('invalid-room'));
  });
});

describe('the calls named by a token, a room or a message', () => {
  let rid: string;
  const token = 'visitor-token-1';
  const refusal = (error: string) => ({ status: 400, data: { success: false, error } });

  beforeEach(async () => {
    await visitor.grantVisitor({ visitor: { token, name: 'Vera Visitor' } });
    rid = ((await visitor.room()) as { _id: string })._id;
  });

  it('reads the visitor, sets their status, and deletes them', async () => {
    expect(await visitor.visitor()).toMatchObject({ visitor: { token, name: 'Vera Visitor' } });
    expect(await visitor.updateVisitorStatus('away')).toBe('away');
    await expect(visitor.updateVisitorStatus('sleeping')).rejects.toMatchObject(refusal('invalid-status'));
    // Read before the deletion, so that the id the deletion answers with can be compared to the
    // one the server had for this token.
    const { _id } = livechatState(server).visitors.get(token)!;
    expect(await visitor.deleteVisitor()).toMatchObject({ _id });
    await expect(visitor.visitor()).rejects.toMatchObject(refusal('visitor-not-found'));
  });

  it("names the conversation's agent and the next free one, of a department when asked", async () => {
    expect(await visitor.agent({ rid })).toMatchObject({ username: 'alice' });
    await expect(visitor.agent({ rid: 'r-general' })).rejects.toMatchObject(refusal('invalid-room'));
    server.workspace.users.get('u-alice')!.status = 'online';
    expect(await visitor.nextAgent()).toMatchObject({ username: 'alice' });
    addDepartment(server, { _id: 'd-billing', name: 'Billing' });
    setAgentDepartments(server, 'u-bob', ['d-billing']);
    // alice is online and was offered just before, but she is not in this department, and bob is
    // not online yet. Asking for a department must therefore fail instead of falling back on an
    // agent from outside it.
    await expect(visitor.nextAgent('d-billing')).rejects.toMatchObject(refusal('agent-not-found'));
    server.workspace.users.get('u-bob')!.status = 'online';
    expect(await visitor.nextAgent('d-billing')).toMatchObject({ username: 'bob' });
  });

  it('reads, edits and deletes only its own messages', async () => {
    const sent = (await visitor.sendMessage({ rid, msg: 'my order is 1234' })) as {
      message: { _id: string };
    };
    const id = sent.message._id;
    expect(await visitor.message(id, { rid })).toMatchObject({ _id: id, msg: 'my order is 1234' });
    expect(await visitor.editMessage(id, { token, rid, msg: 'my order is 1243' })).toMatchObject({
      message: { _id: id, msg: 'my order is 1243', editedBy: { username: expect.any(String) } },
    });
    expect(server.workspace.messages.get(id)?.msg).toBe('my order is 1243');

    // This message lies in the visitor's own room but was written by the agent. Reading, editing
    // and deleting are all refused, so the author decides and not the room.
    const agentMessage = (await agent.sendMessage('Checking it now', rid))!._id;
    await expect(visitor.message(agentMessage, { rid })).rejects.toMatchObject(refusal('invalid-message'));
    await expect(visitor.editMessage(agentMessage, { token, rid, msg: 'x' })).rejects.toMatchObject(
      refusal('invalid-message'),
    );
    await expect(visitor.deleteMessage(agentMessage, { rid })).rejects.toMatchObject(
      refusal('invalid-message'),
    );

    expect(await visitor.deleteMessage(id, { rid })).toMatchObject({ message: { _id: id } });
    // The message is gone from the server's store, not just marked as deleted.
    expect(server.workspace.messages.has(id)).toBe(false);
  });

  it('answers an unknown omnichannel path as a missing route', async () => {
    await expect(visitor.get('livechat/no-such/thing')).rejects.toMatchObject({ status: 404 });
  });
});

describe('the server-wide and user streams', () => {
  // Collects the parameters of the subscriptions the server received for one stream. Each entry is
  // a key followed by the options, which is how the loop below takes it apart.
  const subsOf = (name: string) =>
    framesOf(server, 'sub')
      .filter(frame => frame.name === name)
      .map(frame => frame.params);

  it.each([
    ['subscribeNotifyAll', 'stream-notify-all', 6],
    ['subscribeLoggedNotify', 'stream-notify-logged', 6],
    ['subscribeNotifyUser', 'stream-notify-user', 7],
  ] as const)(
    '%s subscribes %s once per key, each refused to a visitor who is no user',
    async (op, name, keys) => {
      await visitor.grantVisitor({ visitor: { token: 'visitor-token-1' } });
      await visitor.connect();
      const records = await visitor[op]();
      // A refused subscription resolves to undefined instead of rejecting, so one refusal does not
      // keep the remaining keys from being tried. The list still has one place for each key.
      expect(records).toEqual(Array(keys).fill(undefined));
      const sent = subsOf(name);
      expect(sent).toHaveLength(keys);
      for (const [key, options] of sent) {
        expect(typeof key).toBe('string');
        expect(options).toEqual({ useCollection: false, args: [false] });
      }
      // Without a login the user stream has no user id to name.
      if (name === 'stream-notify-user') expect(sent.map(([key]) => key)).toContain('/rooms-changed');
    },
  );

  it('hands the events of a stream it holds to onStreamData', async () => {
    await visitor.grantVisitor({ visitor: { token: 'visitor-token-1' } });
    await visitor.connect();
    // Logs in on the socket beneath the livechat client, which gives the connection a user. The
    // keys of the user stream then start with that id, as in `u-alice/rooms-changed`, and the
    // server accepts them.
    await (await visitor.socket).login({ username: 'alice', password: 'alice-pass' });
    const records = await visitor.subscribeNotifyUser();
    expect(records.map(record => record?.params[0])).toContain('u-alice/rooms-changed');
    const heard: unknown[] = [];
    await visitor.onStreamData('stream-notify-user', message => heard.push(message.fields?.args));
    // The event must use the very key that was subscribed. The listener gets the arguments as one
    // list, so the expected value is a list inside the list of events heard.
    server.emitStream('stream-notify-user', 'u-alice/rooms-changed', ['updated', { _id: 'r-random' }]);
    await until(() => heard.length > 0, 'the stream event');
    expect(heard).toEqual([['updated', { _id: 'r-random' }]]);
  });
});
