import type { DevServer } from '../server';
import { withDevServer } from '../testing';

let server: DevServer;
let headers: Record<string, string>;
beforeAll(async () => {
  server = await withDevServer();
  const login = await fetch(`${server.url}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: 'alice', password: 'alice-pass' }),
  });
  const { data } = await login.json();
  headers = { 'Content-Type': 'application/json', 'X-User-Id': data.userId, 'X-Auth-Token': data.authToken };
});
afterAll(() => server.close());

const post = async (path: string, body: object) =>
  (
    await fetch(`${server.url}/api/v1/${path}`, { method: 'POST', headers, body: JSON.stringify(body) })
  ).json();
const lastMessageSince = async (since: Date) => {
  const answer = await fetch(`${server.url}/api/v1/rooms.get?updatedSince=${since.toISOString()}`, {
    headers,
  });
  const { update } = await answer.json();
  return update.find((room: { _id: string }) => room._id === 'r-general')?.lastMessage?.msg;
};

describe("a room's last message", () => {
  it('follows an edit, and after a delete is the message before it, in the rooms answered since', async () => {
    const before = server.workspace.rooms.get('r-general')!.lastMessage!.msg;
    const { message } = await post('chat.sendMessage', { message: { rid: 'r-general', msg: 'first draft' } });

    const beforeEdit = new Date(Date.now() - 1);
    await post('chat.update', { roomId: 'r-general', msgId: message._id, text: 'second draft' });
    expect(await lastMessageSince(beforeEdit)).toBe('second draft');

    const beforeDelete = new Date(Date.now() - 1);
    await post('chat.delete', { roomId: 'r-general', msgId: message._id });
    expect(server.workspace.rooms.get('r-general')!.lastMessage!.msg).toBe(before);
    expect(await lastMessageSince(beforeDelete)).toBe(before);
  });

  it('stays when an older message is deleted', async () => {
    const room = server.workspace.rooms.get('r-general')!;
    const last = room.lastMessage!._id;
    const older = server.workspace
      .messagesOf('r-general')
      .find(m => m._id !== last && !m.t && m.u._id === 'u-alice');
    if (!older) throw new Error('the demo has no older message of alice in #general');
    await post('chat.delete', { roomId: 'r-general', msgId: older._id });
    expect(room.lastMessage!._id).toBe(last);
  });
});
