/*
 * Answers one query with four lists built from the in-memory workspace. The visible messages are
 * collected and sorted once and feed both the message and the file list, so both obey the same
 * membership and hidden rules; rooms and people come from their own maps with their own visibility
 * rules. Paging comes last, after filtering and sorting, so an offset counts matches and not
 * stored records.
 */
import type { DevServer } from '../server';
import type { MessageRecord, RoomRecord, UserRecord } from '../types';

const DEFAULT_COUNT = 20;
const MAX_COUNT = 100;

/**
 * Ignores case and never matches a value that is not a string, so optional fields can be passed in
 * unchecked.
 */
const contains = (value: unknown, text: string) =>
  typeof value === 'string' && value.toLowerCase().includes(text.toLowerCase());

/**
 * A missing or non-numeric parameter gives the fallback, and fractions are cut: "abc" gives the
 * fallback, "2.9" gives 2. Range limits are left to the caller.
 */
function numberParam(raw: string | null, fallback: number): number {
  const value = Number(raw ?? fallback);
  return Number.isFinite(value) ? Math.trunc(value) : fallback;
}

const newestFirst = (a: { ts: Date }, b: { ts: Date }) => b.ts.getTime() - a.ts.getTime();

/**
 * Gives no name for a direct room or an unknown one; otherwise the `fname` wins over the `name`.
 */
function roomNameOf(room: RoomRecord | undefined): string | undefined {
  return room && room.t !== 'd' ? (room.fname ?? room.name) : undefined;
}

/**
 * Only attachments whose link is an upload path count as files:
 * /file-upload/f-notes/service-notes.pdf yields the id f-notes and, when there is no title, the
 * name service-notes.pdf. Others map to an empty list, which `flatMap` drops.
 */
function filesOf(message: MessageRecord, room: RoomRecord | undefined) {
  return (message.attachments ?? []).flatMap(a => {
    const link = typeof a.title_link === 'string' ? a.title_link : '';
    const found = /^\/file-upload\/([^/]+)\/(.+)$/.exec(link);
    if (!found) return [];
    const type = String(a.image_type ?? a.video_type ?? a.audio_type ?? a.type ?? 'application/octet-stream');
    return [
      {
        _id: found[1],
        name: typeof a.title === 'string' ? a.title : found[2],
        description: typeof a.description === 'string' ? a.description : undefined,
        type,
        typeGroup: type.split('/')[0],
        url: link,
        size: a.image_size ?? a.video_size ?? a.size,
        rid: message.rid,
        roomName: roomNameOf(room),
        uploadedAt: message.ts,
        ts: message.ts,
        user: { ...message.u },
      },
    ];
  });
}

// One text searched over the whole server at once: messages and files of the rooms the user is in, the
// channels the user may see, and the people. Each kind is paged on its own with the same offset and count.
export default function register(server: DevServer): void {
  const ws = server.workspace;

  server.route('GET', 'chat.global-search', req => {
    const me = req.user as UserRecord;
    const text = (req.query.get('query') ?? '').trim();
    const offset = Math.max(0, numberParam(req.query.get('offset'), 0));
    // Keeps the count between 1 and 100: 0 becomes 1 and 500 becomes 100.
    const count = Math.min(MAX_COUNT, Math.max(1, numberParam(req.query.get('count'), DEFAULT_COUNT)));
    const page = <T>(items: T[]) => items.slice(offset, offset + count);
    // Must come before the filters, because every string contains the empty text and a blank query
    // would match everything.
    if (!text) {
      return {
        body: {
          success: true,
          message: { messages: [] },
          file: { files: [] },
          room: { rooms: [] },
          user: { users: [] },
        },
      };
    }
    const mine = new Set(ws.subscriptionsOf(me._id).map(sub => sub.rid));
    const readable = [...ws.messages.values()]
      .filter(m => mine.has(m.rid) && m._hidden !== true && !m.t)
      .sort(newestFirst);
    const messages = readable
      .filter(m => contains(m.msg, text))
      .map(m => ({ ...m, roomName: roomNameOf(ws.rooms.get(m.rid)) }));
    // Starts from all readable messages, not from the text matches, so a file is found by its name
    // or description even when its message says something else.
    const files = readable
      .flatMap(m => filesOf(m, ws.rooms.get(m.rid)))
      .filter(f => contains(f.name, text) || contains(f.description, text));
    // Rooms of type `c` are open to everyone, other rooms only to their members, and direct rooms
    // are left out even for members.
    const rooms = [...ws.rooms.values()]
      .filter(r => r.t !== 'd' && (r.t === 'c' || mine.has(r._id)))
      .filter(r => contains(r.name, text) || contains(r.fname, text))
      .sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''))
      .map(r => ({ ...r, rid: r._id }));
    // Leaves out the caller. The check for a username is also what makes the `!` in the sort below
    // hold.
    const users = [...ws.users.values()]
      .filter(u => u.active && u.username && u._id !== me._id)
      .filter(u => contains(u.username, text) || contains(u.name, text))
      .sort((a, b) => a.username!.localeCompare(b.username!))
      .map(u => ({ _id: u._id, username: u.username, name: u.name, status: u.status }));
    return {
      body: {
        success: true,
        message: { messages: page(messages) },
        file: { files: page(files) },
        room: { rooms: page(rooms) },
        user: { users: page(users) },
      },
    };
  });
}
