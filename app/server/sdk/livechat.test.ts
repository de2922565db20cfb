import { livechatState } from '../../../devserver/src/modules/livechatVisitor';
import { startDevServer, type DevServer } from '../../../devserver/src/server';
import { until } from '../../../testing/server';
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
  await visitor.disconnect().catch(() => undefined);
  await agent.disconnect().catch(() => undefined);
  await server.close();
});

const restTo = (path: string) => server.log.filter(e => e.kind === 'rest' && e.path?.includes(path));

it('registers a visitor, opens a chat, talks live with the agent, hears the agent change, uploads and closes', async () => {
  const registered = await visitor.grantVisitor({
    visitor: { token: 'visitor-token-1', name: 'Vera Visitor' },
  });
  expect(registered).toMatchObject({ token: 'visitor-token-1', name: 'Vera Visitor' });
  await visitor.connect();
  const room = (await visitor.room()) as { _id: string; servedBy?: { username?: string } };
  expect(room.servedBy?.username).toBe('alice');

  const heard: { msg?: string; u?: { username?: string } }[] = [];
  await visitor.onMessage(message => heard.push(message));
  await visitor.subscribeRoom(room._id);
  const agents: unknown[] = [];
  await visitor.onAgentChange(room._id, data => agents.push(data));

  await visitor.sendMessage({ rid: room._id, msg: 'I need help with my order' });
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
  expect(agents).toEqual([expect.objectContaining({ _id: 'u-bob', username: 'bob' })]);

  const file = new Blob(['receipt'], { type: 'text/plain' }) as Blob & { name: string };
  file.name = 'receipt.txt';
  await visitor.uploadFile({ rid: room._id, file });
  const upload = livechatState(server).uploads.at(-1)!;
  expect(upload.filename).toBe('receipt.txt');
  expect(upload.headers['x-visitor-token']).toBe('visitor-token-1');
  expect(upload.headers['x-auth-token']).toBeUndefined();
  expect(String(upload.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);

  expect((await visitor.loadMessages(room._id)).map(m => m.msg)).toEqual(
    expect.arrayContaining(['I need help with my order', 'Happy to help, which order?']),
  );
  expect(await visitor.closeChat({ rid: room._id })).toMatchObject({ rid: room._id });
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
  if (otherToken) await stranger.grantVisitor({ visitor: { token: otherToken } });
  await expect(stranger.sendMessage({ rid: room._id, msg: 'hi' })).rejects.toMatchObject({
    data: { error: 'invalid-token' },
  });
  await expect(stranger.loadMessages(room._id)).rejects.toBeDefined();
});
