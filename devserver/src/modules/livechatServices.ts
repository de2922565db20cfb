/*
 * Answers the remaining visitor calls of livechat under fixed paths, without a user's login. Most
 * handlers find the visitor by token first, then the room, then check the input, and change state
 * only after that; the config works without a known visitor, and an offline message needs no token
 * at all. Transfers, survey answers and room fields are written to the room record, visitor fields
 * to the visitor details, and visited pages to the room extras. Offline messages and transcripts
 * are only recorded, in a state object that tests can read.
 */
import { addMember } from '../activity';
import { bad, ok, perServer } from '../moduleSupport';
import type { DevServer, RestAnswer } from '../server';
import type { RoomRecord } from '../types';
import { VIDEO_CALL_SETTING } from './livechatPaths';
import { extrasOf, setVisitedPages, type VisitedPage } from './roomExtras';
import { detailsOf } from './roomInfo';
import { removeSubscription } from './rooms';
import { openRoomOfVisitor, roomOfVisitor, visitorByToken, type Visitor } from './livechatVisitor';

const FIRST_AGENT = 'u-alice';
/**
 * These exact strings go out in the config and also decide which survey answers are kept, so a
 * changed name affects both.
 */
const SURVEY_ITEMS = ['satisfaction', 'agentKnowledge', 'agentResposiveness', 'agentFriendliness'];
const SURVEY_VALUES = ['1', '2', '3', '4', '5'];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface OfflineMessage {
  name: string;
  email: string;
  message: string;
  department?: string;
}

/** What visitors sent that no room shows, for tests to read. */
export const livechatServicesState = perServer(() => ({
  offlineMessages: [] as OfflineMessage[],
  transcripts: [] as { rid: string; email: string; messages: number }[],
}));

/**
 * Arrays are ruled out by name because typeof gives 'object' for them too.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Blank text counts as missing, but the value comes back untrimmed: '  ' gives undefined and ' hi
 * ' keeps its spaces.
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() ? value : undefined;

// The rest of the visitor's side of omnichannel: the widget's configuration, transfers, the survey, the
// transcript, the video call, custom fields, offline messages and the pages the visitor went through. Like the
// real server, each answers by the visitor's token, without a user's login.
export default function register(server: DevServer): void {
  const ws = server.workspace;
  const sent = livechatServicesState(server);
  const open = { auth: false };

  // A function, so that each request reads the departments as they are at that moment.
  const departments = () => [...detailsOf(server).departments.values()];
  const agentRef = (room: RoomRecord | undefined) => {
    const served = room?.servedBy as { _id?: string } | undefined;
    const agent = served?._id ? ws.users.get(served._id) : undefined;
    return agent && { _id: agent._id, username: agent.username, name: agent.name };
  };

  /** The visitor and their open room named in a request, or the refusal the real server gives. */
  function visitorRoom(token: unknown, rid: unknown): { visitor: Visitor; room: RoomRecord } | RestAnswer {
    // The order decides which refusal is given: first the token, then the room, and last whether
    // it is closed.
    const visitor = visitorByToken(server, token);
    if (!visitor) return bad('invalid-token');
    const room = roomOfVisitor(server, rid, visitor);
    if (!room) return bad('invalid-room');
    if (room.open === false) return bad('room-closed');
    return { visitor, room };
  }
  // Tells the two results apart by the visitor key, which a refusal does not have.
  const refused = (found: ReturnType<typeof visitorRoom>): found is RestAnswer => !('visitor' in found);

  server.route(
    'GET',
    'livechat/config',
    req => {
      // The token is optional here: without a known visitor the answer simply has no guest, room
      // or agent.
      const visitor = visitorByToken(server, req.query.get('token'));
      const room = visitor && openRoomOfVisitor(server, visitor);
      // Only the status 'offline' makes online false; an agent who is away or busy still counts as
      // online.
      const firstAgent = ws.users.get(FIRST_AGENT);
      return ok({
        config: {
          enabled: true,
          online: firstAgent?.status !== 'offline',
          settings: {
            registrationForm: true,
            allowSwitchingDepartments: true,
            nameFieldRegistrationForm: true,
            emailFieldRegistrationForm: true,
            displayOfflineForm: true,
            videoCall: ws.settings.get(VIDEO_CALL_SETTING)?.value === true,
            fileUpload: true,
            transcript: true,
          },
          theme: { title: 'Live chat', color: '#C1272D', offlineTitle: 'Leave a message' },
          messages: {
            offlineMessage: 'We are not online right now. Please leave a message.',
            offlineSuccessMessage: 'Thank you for your message. We will answer as soon as we can.',
            conversationFinishedMessage: 'Conversation finished',
          },
          survey: { items: SURVEY_ITEMS, values: SURVEY_VALUES },
          triggers: [],
          departments: departments().map(d => ({ _id: d._id, name: d.name, showOnRegistration: true })),
          ...(visitor ? { guest: visitor } : {}),
          ...(room ? { room, agent: agentRef(room) } : {}),
        },
      });
    },
    open,
  );

  // The department's first online agent takes the conversation over; the visitor hears of it on the room's
  // omnichannel stream.
  server.route(
    'POST',
    'livechat/room.transfer',
    req => {
      const found = visitorRoom(req.body?.token, req.body?.rid);
      if (refused(found)) return found;
      const { room } = found;
      const department = text(req.body?.department);
      if (!department || !detailsOf(server).departments.has(department))
        return bad('error-department-not-found');
      const current = (room.servedBy as { _id?: string } | undefined)?._id;
      // The current agent is left out, so a transfer within the same department goes to someone
      // else or is refused. The entry found is a pair, and its first item is the agent's id.
      const agentId = [...extrasOf(server).agentDepartments.entries()].find(
        ([id, ids]) => id !== current && ids.includes(department) && ws.users.get(id)?.status === 'online',
      )?.[0];
      if (!agentId) return bad('error-no-agents-online-in-department');
      // All refusals lie above this point, so a transfer that fails leaves the current agent in
      // the room.
      if (current) {
        // Read before the removal, because the event below needs the _id of the subscription that
        // is about to go.
        const sub = ws.subscriptionOf(current, room._id);
        removeSubscription(server, current, room._id);
        if (sub)
          server.emitStream('stream-notify-user', `${current}/subscriptions-changed`, [
            'removed',
            { _id: sub._id, rid: room._id },
          ]);
      }
      room.departmentId = department;
      // The assertion holds because the agent was chosen by the online status of an existing user
      // record.
      addMember(server, room, ws.users.get(agentId)!, {
        name: found.visitor.name,
        fname: found.visitor.name,
      });
      return ok({ room });
    },
    open,
  );

  server.route(
    'POST',
    'livechat/room.survey',
    req => {
      const found = visitorRoom(req.body?.token, req.body?.rid);
      if (refused(found)) return found;
      const data: unknown = req.body?.data;
      // One item without a name or a value refuses the whole list. An empty list passes and adds
      // no answers.
      if (!Array.isArray(data) || !data.every(item => isRecord(item) && text(item.name) && text(item.value)))
        return bad('invalid-data');
      // Names outside the survey are dropped rather than refused, and when a name comes twice the
      // later value wins.
      const answers = Object.fromEntries(
        (data as { name: string; value: string }[])
          .filter(item => SURVEY_ITEMS.includes(item.name) || item.name === 'additionalFeedback')
          .map(item => [item.name, item.value]),
      );
      // New answers are laid over earlier ones: sending only satisfaction replaces that answer and
      // keeps the rest. Spreading a missing surveyFeedback adds nothing.
      found.room.surveyFeedback = { ...(found.room.surveyFeedback as object), ...answers };
      return ok({ rid: found.room._id, data: answers });
    },
    open,
  );

  server.route(
    'POST',
    'livechat/transcript',
    req => {
      const { token, rid, email } = req.body ?? {};
      const visitor = visitorByToken(server, token);
      if (!visitor) return bad('invalid-token');
      // Does not go through visitorRoom, whose open check would refuse a transcript of a closed
      // conversation.
      const room = roomOfVisitor(server, rid, visitor);
      if (!room) return bad('invalid-room');
      if (typeof email !== 'string' || !EMAIL.test(email)) return bad('error-invalid-email');
      // Only the number of messages at this moment is kept, not their text.
      sent.transcripts.push({ rid: room._id, email, messages: ws.messagesOf(room._id).length });
      return ok({ message: 'Livechat transcript sent' });
    },
    open,
  );

  /** Stores one field on the visitor or on the open room, by the field's scope; an unknown key is refused. */
  function saveField(
    visitor: Visitor,
    field: unknown,
  ): { key: string; value: string; overwrite: boolean } | string {
    // The key must hold some text, but the value may be an empty string.
    if (!isRecord(field) || !text(field.key) || typeof field.value !== 'string')
      return 'invalid-custom-field';
    const key = field.key as string;
    const known = extrasOf(server).customFields.find(candidate => candidate._id === key);
    if (!known) return 'error-invalid-custom-field';
    // Leaving overwrite out means true; only an explicit false protects a stored value.
    const overwrite = field.overwrite !== false;
    // Builds a new object and leaves the old one untouched. With { a: '1' } stored, a value of '2'
    // and overwrite false, it keeps '1', and '1' is also the value the caller gets back.
    const stored = (values: Record<string, string> | undefined) => {
      const next = { ...values };
      if (overwrite || next[key] === undefined) next[key] = field.value as string;
      return next;
    };
    let value: string;
    if (known.scope === 'room') {
      // A field of room scope needs an open conversation, so it can fail where a visitor field
      // would be stored.
      const room = openRoomOfVisitor(server, visitor);
      if (!room) return 'invalid-room';
      const values = stored(room.livechatData as Record<string, string> | undefined);
      room.livechatData = values;
      value = values[key];
    } else {
      const details = detailsOf(server).visitors;
      // A visitor without details yet gets a new record, which is why it has to be put into the
      // map below.
      const record = details.get(visitor._id) ?? {
        _id: visitor._id,
        username: visitor.username,
        name: visitor.name,
      };
      record.livechatData = stored(record.livechatData);
      details.set(visitor._id, record);
      value = record.livechatData[key];
    }
    return { key, value, overwrite };
  }

  server.route(
    'POST',
    'livechat/custom.field',
    req => {
      const visitor = visitorByToken(server, req.body?.token);
      if (!visitor) return bad('invalid-token');
      // The whole body is passed as the field, since key, value and overwrite sit next to the
      // token. A string in return is an error code.
      const saved = saveField(visitor, req.body);
      return typeof saved === 'string' ? bad(saved) : ok({ field: saved });
    },
    open,
  );

  // All or none: a list with one unknown field stores nothing.
  server.route(
    'POST',
    'livechat/custom.fields',
    req => {
      const visitor = visitorByToken(server, req.body?.token);
      if (!visitor) return bad('invalid-token');
      const fields: unknown = req.body?.customFields;
      if (!Array.isArray(fields) || fields.length === 0) return bad('invalid-custom-field');
      const known = new Set(extrasOf(server).customFields.map(field => field._id));
      // The keys of the whole list are checked before the first save, because saveField stores
      // each field at once.
      if (!fields.every(field => isRecord(field) && typeof field.key === 'string' && known.has(field.key)))
        return bad('error-invalid-custom-field');
      const saved = fields.map(field => saveField(visitor, field));
      const failure = saved.find((entry): entry is string => typeof entry === 'string');
      return failure ? bad(failure) : ok({ fields: saved });
    },
    open,
  );

  server.route(
    'POST',
    'livechat/offline.message',
    req => {
      const { name, email, message, department } = req.body ?? {};
      if (!text(name) || !text(message)) return bad('error-the-field-is-required');
      if (typeof email !== 'string' || !EMAIL.test(email)) return bad('error-invalid-email');
      // The department may be left out, but null, an empty string or another value that names no
      // department is refused.
      if (
        department !== undefined &&
        !(typeof department === 'string' && detailsOf(server).departments.has(department))
      )
        return bad('error-department-not-found');
      sent.offlineMessages.push({ name, email, message, ...(department ? { department } : {}) });
      return ok({ message: 'Livechat offline message sent' });
    },
    open,
  );

  // The pages reach the agent's list of the conversation's visited pages.
  server.route(
    'POST',
    'livechat/page.visited',
    req => {
      const { token, rid, pageInfo } = req.body ?? {};
      const visitor = visitorByToken(server, token);
      if (!visitor) return bad('invalid-token');
      // Stays undefined unless both pageInfo and its location are objects, so the cast of pageInfo
      // further down is sound.
      const location = isRecord(pageInfo) && isRecord(pageInfo.location) ? pageInfo.location : undefined;
      if (!location || !text(location.href)) return bad('invalid-page');
      const room =
        rid === undefined ? openRoomOfVisitor(server, visitor) : roomOfVisitor(server, rid, visitor);
      // A visitor may browse before any conversation exists: without a rid that is a plain success
      // and nothing is stored, while a rid that does not lead to a room of this visitor is an
      // error.
      if (!room) return rid === undefined ? ok() : bad('invalid-room');
      const title = text((pageInfo as Record<string, unknown>).title);
      const page: VisitedPage = {
        navigation: { page: { ...(title ? { title } : {}), location: { href: location.href as string } } },
      };
      // The page goes to the end of a new list, so the pages stay in the order in which they were
      // reported.
      setVisitedPages(server, room._id, [...(extrasOf(server).pages.get(room._id) ?? []), page]);
      return ok({ page: { ...page, rid: room._id, ts: new Date() } });
    },
    open,
  );
}
