/*
 * Answers the REST requests for a room's files, messages, search results and read receipts by
 * scanning the messages held in the workspace. A request names a room or a message, and the
 * caller's subscription to that room is checked before anything of it is returned. Lists are
 * filtered and sorted first and cut to a page last, so their totals count the whole result.
 * Registering also replaces two functions, `messages.delete` and `server.route`, which together
 * carry deleted thread roots into the thread sync answer.
 */
import { bad, updatedSince } from '../moduleSupport';
import type { DevServer, RestAnswer, RestHandler, RestRequest } from '../server';
import type { MessageRecord, UserRecord } from '../types';

const PAGE_DEFAULT_COUNT = 25;
const SEARCH_LIMIT = 100;
/**
 * The same handlers are registered under each prefix, as in `channels.files` and `im.files`. They
 * check membership but not the kind of room.
 */
const FAMILIES = ['channels', 'groups', 'im'] as const;

const refused = (): RestAnswer => bad('error-not-allowed', 403);

interface FileRecord {
  _id: string;
  name: string;
  description?: string;
  type: string;
  url: string;
  size?: number;
  uploadedAt: Date;
  user: { _id: string; username: string; name?: string };
  rid: string;
}

/**
 * Used only when an attachment names no type of its own. Keys are lower case and have no dot.
 */
const TYPE_BY_EXTENSION: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  pdf: 'application/pdf',
};

// Uploads are kept as attachments that link under /file-upload/<file id>/<name>, as the real server writes them.
function filesOf(messages: Iterable<MessageRecord>, rid: string): FileRecord[] {
  const files: FileRecord[] = [];
  for (const m of messages) {
    if (m.rid !== rid) continue;
    for (const a of m.attachments ?? []) {
      const link = typeof a.title_link === 'string' ? a.title_link : '';
      // `/file-upload/f1/Report.PDF` gives the id `f1` and the name `Report.PDF`. Attachments with
      // another link, or none, are not uploads and are skipped.
      const found = /^\/file-upload\/([^/]+)\/(.+)$/.exec(link);
      if (!found) continue;
      const extension = found[2].split('.').pop()?.toLowerCase() ?? '';
      const type = (a.image_type ?? a.video_type ?? a.audio_type ?? TYPE_BY_EXTENSION[extension]) as
        string | undefined;
      files.push({
        _id: found[1],
        name: typeof a.title === 'string' ? a.title : found[2],
        description: typeof a.description === 'string' ? a.description : undefined,
        type: type ?? 'application/octet-stream',
        url: link,
        size: (a.image_size ?? a.video_size ?? a.size) as number | undefined,
        uploadedAt: m.ts,
        user: { ...m.u },
        rid,
      });
    }
  }
  return files;
}

/**
 * Unusable values fall back instead of failing: an offset of `-5` or `abc` becomes 0, a count of
 * `0` or `abc` becomes 25, and a count of `-3` becomes 1.
 */
function paging(req: RestRequest): { offset: number; count: number } {
  const offset = Math.max(0, Number(req.query.get('offset') ?? 0) || 0);
  const count = Math.max(1, Number(req.query.get('count') ?? PAGE_DEFAULT_COUNT) || PAGE_DEFAULT_COUNT);
  return { offset, count };
}

// The few query documents the client sends for its lists; anything else is refused rather than ignored.
function matcherOf(text: string | null, user: UserRecord): ((m: MessageRecord) => boolean) | undefined {
  if (!text) return () => true;
  let query: unknown;
  try {
    query = JSON.parse(text);
  } catch {
    // `undefined` tells the route to refuse the query, unlike a matcher that accepts no message.
    return undefined;
  }
  if (!query || typeof query !== 'object' || Array.isArray(query)) return undefined;
  const entries = Object.entries(query as Record<string, unknown>);
  const tests: ((m: MessageRecord) => boolean)[] = [];
  for (const [key, value] of entries) {
    if (key === 'pinned' && typeof value === 'boolean') {
      // `pinned: false` also finds messages without the field, as a missing value counts as false.
      tests.push(m => !!m.pinned === value);
      continue;
    }
    const ids = (value as { $in?: unknown })?.$in;
    if ((key === 'mentions._id' || key === 'starred._id') && Array.isArray(ids)) {
      // Another user's stars are theirs: only the caller's own id is answered.
      const wanted = ids.filter(id => id === user._id || key === 'mentions._id');
      const field = key === 'mentions._id' ? 'mentions' : 'starred';
      // When Alice asks for the stars of `u-bob`, `wanted` is empty and no message passes; the
      // same id under `mentions._id` is kept.
      tests.push(m =>
        ((m[field] as { _id?: string }[] | undefined) ?? []).some(ref => wanted.includes(ref._id)),
      );
      continue;
    }
    // One unknown key or badly formed value refuses the whole query, even if the keys before it
    // were understood.
    return undefined;
  }
  // All conditions must hold. An empty document has none and so matches every message.
  return m => tests.every(test => test(m));
}

// A pattern written as /body/flags searches as a regular expression; any other text as plain words.
export function searchMatcher(text: string): ((msg: string) => boolean) | undefined {
  // The body runs to the last slash that only flags follow: `/a/b/i` gives `a/b` and `i`. A `g` is
  // not accepted, so `/a/g` is searched as a plain word; with that flag `test` would remember its
  // position from one message to the next.
  const pattern = /^\/(.+)\/([imsx]*)$/.exec(text);
  if (pattern) {
    try {
      // JavaScript has no `x` flag and would throw on it, so it is dropped.
      const re = new RegExp(pattern[1], pattern[2].replace('x', ''));
      return msg => re.test(msg);
    } catch {
      return undefined;
    }
  }
  const words = text.toLowerCase().split(/\s+/).filter(Boolean);
  return msg => words.every(word => msg.toLowerCase().includes(word));
}

export default function register(server: DevServer): void {
  const ws = server.workspace;
  const member = (req: RestRequest, rid: string | null): rid is string =>
    !!rid && !!ws.subscriptionOf(req.user!._id, rid);
  const newestFirst = (a: { ts: Date }, b: { ts: Date }) => b.ts.getTime() - a.ts.getTime();
  const visible = (m: MessageRecord) => m._hidden !== true;

  for (const family of FAMILIES) {
    server.route('GET', `${family}.files`, req => {
      const rid = req.query.get('roomId');
      if (!member(req, rid)) return refused();
      // `ts` is added only so that `newestFirst` can compare the files, and is taken off again
      // before they are sent.
      const all = filesOf(ws.messages.values(), rid)
        .map(f => ({ ...f, ts: f.uploadedAt }))
        .sort(newestFirst)
        .map(({ ts: _ts, ...f }) => f);
      const { offset, count } = paging(req);
      const files = all.slice(offset, offset + count);
      return { body: { success: true, files, count: files.length, offset, total: all.length } };
    });

    server.route('GET', `${family}.messages`, req => {
      const rid = req.query.get('roomId');
      if (!member(req, rid)) return refused();
      const matches = matcherOf(req.query.get('query'), req.user!);
      if (!matches) return bad('error-invalid-query');
      // `filter` makes a new array, so sorting it leaves the workspace's own order alone.
      const all = ws
        .messagesOf(rid)
        .filter(m => visible(m) && matches(m))
        .sort(newestFirst);
      const { offset, count } = paging(req);
      const messages = all.slice(offset, offset + count);
      return { body: { success: true, messages, count: messages.length, offset, total: all.length } };
    });
  }

  server.route('GET', 'chat.search', req => {
    const rid = req.query.get('roomId');
    if (!member(req, rid)) return refused();
    const text = (req.query.get('searchText') ?? '').trim();
    // Without this, an empty text would give no words to test and match every message.
    if (!text) return { body: { success: true, messages: [] } };
    const matches = searchMatcher(text);
    if (!matches) return bad('error-invalid-regex');
    // Messages with a type, such as call invitations, are left out. Sorting comes before the cut,
    // so the newest 100 are kept.
    const messages = ws
      .messagesOf(rid)
      .filter(m => visible(m) && !m.t && matches(m.msg ?? ''))
      .sort(newestFirst)
      .slice(0, SEARCH_LIMIT);
    return { body: { success: true, messages } };
  });

  // Read means the member's last look at the room came after the message; the author's own read is left out.
  server.route('GET', 'chat.getMessageReadReceipts', req => {
    if (ws.settings.get('Message_Read_Receipt_Enabled')?.value !== true)
      return bad('Read receipts are disabled [error-action-not-allowed]', 400, {
        errorType: 'error-action-not-allowed',
      });
    const id = req.query.get('messageId');
    if (!id) return bad('The required "messageId" param is missing.');
    const message = ws.messages.get(id);
    // An outsider gets the same answer as for a message that does not exist, and so cannot tell
    // the two apart.
    if (!message || !member(req, message.rid)) return bad('error-invalid-message');
    const receipts = [...ws.subscriptions.values()]
      .filter(s => s.rid === message.rid && s.u._id !== message.u._id && s.ls && s.ls >= message.ts)
      .map(s => {
        const user = ws.users.get(s.u._id);
        return {
          _id: `${message._id}-${s.u._id}`,
          messageId: message._id,
          roomId: message.rid,
          userId: s.u._id,
          ts: s.ls,
          user: { _id: s.u._id, username: user?.username ?? s.u.username, name: user?.name },
        };
      })
      .sort((a, b) => a.ts!.getTime() - b.ts!.getTime());
    return { body: { success: true, receipts } };
  });

  // A deleted thread root must reach the thread lists' sync as a removal. The thread module registers after
  // this one, so its sync answer is extended when it registers.
  const removedThreads: { _id: string; rid: string; at: Date }[] = [];
  const remove = ws.messages.delete.bind(ws.messages);
  ws.messages.delete = (id: string) => {
    const m = ws.messages.get(id);
    // This must run before the removal, while the record can still be looked up. Only thread roots
    // are noted: a reply has `tmid`, and a message without a thread has no `tcount`.
    if (m && !m.tmid && m.tcount !== undefined) removedThreads.push({ _id: id, rid: m.rid, at: new Date() });
    return remove(id);
  };
  const route = server.route.bind(server);
  server.route = (method, path, handler, options) => {
    if (method !== 'GET' || path !== 'chat.syncThreadsList') return route(method, path, handler, options);
    const withRemovals: RestHandler = async req => {
      const answer = await handler(req);
      const threads = (answer.body as { threads?: { remove?: unknown[] } } | undefined)?.threads;
      const since = updatedSince(req.query);
      // An answer without threads, such as a refusal, or a request without a usable date passes
      // through unchanged.
      if (!threads || !(since instanceof Date)) return answer;
      const rid = req.query.get('rid');
      // Only deletions strictly later than the client's date are sent, and only those of the room
      // asked for.
      const removed = removedThreads
        .filter(r => r.rid === rid && r.at.getTime() > since.getTime())
        .map(r => ({ _id: r._id, _deletedAt: r.at }));
      threads.remove = [...(threads.remove ?? []), ...removed];
      return answer;
    };
    return route(method, path, withRemovals, options);
  };
}
