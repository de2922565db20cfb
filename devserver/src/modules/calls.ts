import { recordChangedMessage } from '../activity';
import { bad, ok } from '../moduleSupport';
import type { DevServer, RestAnswer, RestRequest } from '../server';
import type { MessageRecord } from '../types';
import { notificationOf, notifyUser } from './notifications';

const CALL_STARTED = 'jitsi_call_started';
const CALL_ENDED = 'jitsi_call_ended';
const CALL_TYPES = new Set([CALL_STARTED, CALL_ENDED]);
/** How long after a report of a change in a call's people they are counted on the gateway. */
export const RECOUNT_DELAY_MS = 3_000;
const VIDEO_ROOM_MISSING = 426;

interface UserEntry {
  avatar: string;
  name: string;
  userId: string;
  username: string;
}

interface Meeting {
  hosters: string;
  userList: UserEntry[];
  userJoined: string[];
  userDecline: string[];
  type: string;
  room: string;
}

type CallMessage = MessageRecord & { meeting: Meeting };

const isCall = (message: MessageRecord | undefined): message is CallMessage =>
  !!message &&
  CALL_TYPES.has(message.t ?? '') &&
  typeof message.meeting === 'object' &&
  message.meeting !== null;

const isEntry = (value: unknown): value is UserEntry => {
  const entry = value as Partial<UserEntry> | null;
  return (
    !!entry &&
    typeof entry === 'object' &&
    typeof entry.userId === 'string' &&
    typeof entry.username === 'string' &&
    typeof entry.name === 'string' &&
    typeof entry.avatar === 'string'
  );
};

// The chat server's side of calls: whether a room may start one, and the bookkeeping of its invitation
// message. Every change goes through `messages.set`, which echoes it on the room's message stream.
export default function register(server: DevServer): void {
  const ws = server.workspace;

  const member = (req: RestRequest, rid: unknown): rid is string =>
    typeof rid === 'string' && !!req.user && !!ws.subscriptionOf(req.user._id, rid);

  // The participants of a call are those its invitation lists; nobody else may change or read it.
  const callOf = (req: RestRequest): CallMessage | RestAnswer => {
    const msgId = req.body?.msgId;
    const message = typeof msgId === 'string' ? ws.messages.get(msgId) : undefined;
    if (!isCall(message)) return bad('error-invalid-message', 400);
    if (!member(req, message.rid)) return bad('error-not-allowed', 403);
    const listed = message.meeting.userList.some(entry => entry.userId === req.user!._id);
    if (!listed) return bad('error-not-allowed', 403);
    return message;
  };

  const update = (message: CallMessage, change: Partial<CallMessage>): CallMessage => {
    const next: CallMessage = { ...message, ...change, _updatedAt: new Date() };
    ws.messages.set(next._id, next);
    // A room whose last message is the invitation shows its members the answers and the end as they come.
    recordChangedMessage(server, next);
    return next;
  };

  // A new invitation rings its invitees through their own streams, wherever they are in the app.
  const set = ws.messages.set.bind(ws.messages);
  ws.messages.set = (id: string, message: MessageRecord) => {
    const isNew = !ws.messages.has(id);
    const result = set(id, message);
    if (!isNew || message.t !== CALL_STARTED || !isCall(message)) return result;
    const notification = notificationOf(server, message);
    const invitees = new Set(message.meeting.userList?.map(entry => entry?.userId));
    for (const sub of ws.subscriptions.values()) {
      if (sub.rid !== message.rid || sub.u._id === message.u._id || !invitees.has(sub.u._id)) continue;
      if (notification) notifyUser(server, sub.u._id, notification);
    }
    return result;
  };

  server.route('POST', 'chat.canCreateCall', req => {
    const roomId = req.body?.roomId;
    if (!member(req, roomId)) return bad('error-not-allowed', 403);
    const running = [...ws.messages.values()].find(m => m.rid === roomId && m.t === CALL_STARTED);
    return running ? ok({ canCreateCall: false, message: running }) : ok({ canCreateCall: true });
  });

  server.route('POST', 'chat.updateCall', req => {
    const call = callOf(req);
    if (!('_id' in call)) return call;
    const status = req.body?.status;
    if (status !== 'join' && status !== 'decline') return bad('error-invalid-status', 400);
    const id = req.user!._id;
    const meeting = { ...call.meeting };
    if (status === 'join') meeting.userJoined = [...new Set([...meeting.userJoined, id])];
    else meeting.userDecline = [...new Set([...meeting.userDecline, id])];
    return ok({ message: update(call, { meeting }) });
  });

  server.route('POST', 'chat.addUsersInCall', req => {
    const call = callOf(req);
    if (!('_id' in call)) return call;
    const users: unknown = req.body?.users;
    if (!Array.isArray(users) || !users.every(isEntry)) return bad('error-invalid-users', 400);
    const known = new Set(call.meeting.userList.map(entry => entry.userId));
    const added = users.filter(entry => !known.has(entry.userId));
    return ok({
      message: update(call, { meeting: { ...call.meeting, userList: [...call.meeting.userList, ...added] } }),
    });
  });

  server.route('POST', 'chat.endCall', req => {
    const call = callOf(req);
    if (!('_id' in call)) return call;
    if (call.t === CALL_ENDED) return ok({ message: call });
    return ok({ message: update(call, { t: CALL_ENDED }) });
  });

  // The gateway knows who is in a call: the publishers of its video room.
  server.route('POST', 'chat.getUsersInCall', async req => {
    const call = callOf(req);
    if (!('_id' in call)) return call;
    if (!server.calls) return bad('error-calls-unavailable', 503);
    try {
      const answer = await server.calls.service.janus('videoroom', {
        request: 'listparticipants',
        room: call.meeting.room,
      });
      const list = Array.isArray(answer.participants) ? (answer.participants as { display?: unknown }[]) : [];
      return ok({
        participants: list.map(entry => ({
          display: typeof entry.display === 'string' ? entry.display : '',
        })),
      });
    } catch {
      return bad('error-calls-unavailable', 503);
    }
  });

  // Counting again the people in a room's call: a call that nobody is in any more, or whose gateway rooms
  // are gone, is over, even when its last members left together and each thought the others stayed.
  const recounts = new Map<string, ReturnType<typeof setTimeout>>();
  const recount = async (msgId: string) => {
    const call = ws.messages.get(msgId);
    if (!isCall(call) || call.t !== CALL_STARTED || !server.calls) return;
    const { service } = server.calls;
    const room = call.meeting.room;
    const answer = await service.janus('videoroom', { request: 'listparticipants', room });
    const gone = answer.error_code === VIDEO_ROOM_MISSING;
    const people = Array.isArray(answer.participants) ? answer.participants.length : 0;
    if (!gone && (typeof answer.error_code === 'number' || people > 0)) return;
    if (!isCall(ws.messages.get(msgId)) || ws.messages.get(msgId)?.t !== CALL_STARTED) return;
    // The rooms go before the end is told: whoever hears of the end finds the gateway freed.
    try {
      await service.destroyRooms(room);
    } finally {
      const now = ws.messages.get(msgId);
      if (isCall(now) && now.t === CALL_STARTED) update(now, { t: CALL_ENDED });
    }
  };

  server.route('POST', 'chat.updateCountPeopleInCall', req => {
    const roomId = req.body?.roomId;
    if (!member(req, roomId)) return bad('error-not-allowed', 403);
    const running = [...ws.messages.values()].find(m => m.rid === roomId && m.t === CALL_STARTED);
    if (running && server.calls) {
      // The one who hangs up leaves the gateway's rooms only after telling the server.
      clearTimeout(recounts.get(running._id));
      const timer = setTimeout(() => {
        recounts.delete(running._id);
        recount(running._id).catch(() => undefined);
      }, RECOUNT_DELAY_MS);
      timer.unref();
      recounts.set(running._id, timer);
    }
    return ok();
  });

  server.route('POST', 'chat.createCall', req => {
    if (!member(req, req.body?.roomId)) return bad('error-not-allowed', 403);
    if (typeof req.body?.type !== 'string') return bad('error-invalid-type', 400);
    return ok();
  });
}
