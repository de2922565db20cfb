import { lastOwnerRefusal, removeMember } from '../activity';
import { bad, ok } from '../moduleSupport';
import type { DevServer } from '../server';
import type { MessageRecord, UserRecord } from '../types';
import { canReadRoom } from './permissions';

/** The key under which a client hears the new messages of every room it is a member of. */
export const MY_MESSAGES = '__my_messages__';
export const BOT_USER_ID = 'u-bot';

/** An account for automated users, as an administrator would make one (the demo starts with it). */
export function addBotAccount(server: DevServer, username: string, password: string): UserRecord {
  const user: UserRecord = {
    _id: BOT_USER_ID,
    username,
    name: 'Bravik Bot',
    password,
    emails: [],
    roles: ['user', 'bot'],
    status: 'online',
    active: true,
  };
  server.workspace.users.set(user._id, user);
  return user;
}

// What a bot needs of the server: its room lookup by name or id, and the stream of its rooms' messages.
export default function register(server: DevServer): void {
  const ws = server.workspace;

  server.route('GET', 'chat.getRoomIdByNameOrId', req => {
    const wanted = req.query.get('name') ?? '';
    const room =
      ws.rooms.get(wanted) ??
      [...ws.rooms.values()].find(candidate => candidate.name === wanted.replace(/^#/, ''));
    if (!room || !canReadRoom(server, req.user!, room._id)) return bad('error-not-allowed', 400);
    return ok({ result: room._id });
  });

  server.route('POST', 'rooms.leave', req => {
    const rid = req.body?.roomId;
    const subscription = typeof rid === 'string' ? ws.subscriptionOf(req.user!._id, rid) : undefined;
    if (!subscription) return bad('error-user-not-in-room');
    const refusal = lastOwnerRefusal(server, req.user!._id, rid);
    if (refusal) return refusal;
    removeMember(server, req.user!._id, rid);
    return ok();
  });

  const messages = ws.messages;
  const set = messages.set.bind(messages);
  const listening = () =>
    [...server.connections].some(connection =>
      [...connection.subs.values()].some(
        sub => sub.name === 'stream-room-messages' && sub.params[0] === MY_MESSAGES,
      ),
    );
  messages.set = (id: string, message: MessageRecord) => {
    const result = set(id, message);
    if (!listening()) return result;
    server.emitStream(
      'stream-room-messages',
      MY_MESSAGES,
      [message],
      connection => !!connection.userId && !!ws.subscriptionOf(connection.userId, message.rid),
    );
    return result;
  };
}
