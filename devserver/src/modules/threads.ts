/*
 * Serves a room's threads and their replies, as full pages and as changes since a given time.
 * Threads are not stored apart: they are found by scanning the workspace's messages, where a reply
 * names its root in `tmid` and a root carries `tcount`. Routes for one thread go through
 * `threadRoot` and those for a room check the subscription themselves, in both cases before any
 * data is read out. Fetching a thread's messages also changes state, as it marks the thread read.
 */
import type { DevServer, RestAnswer, RestRequest } from '../server';
import { updatedSince } from '../moduleSupport';
import { announceSubscription } from '../activity';
import type { MessageRecord } from '../types';
import { touchSubscription } from './rooms';

const THREAD_DEFAULT_COUNT = 50;

/**
 * Returns either the root or a finished error answer: 400 for a missing or unknown id, 403 when
 * the user has no subscription to its room. Callers must pass the result through `isAnswer` before
 * using it.
 */
function threadRoot(server: DevServer, req: RestRequest, tmid: string | null): MessageRecord | RestAnswer {
  const root = tmid ? server.workspace.messages.get(tmid) : undefined;
  if (!root) return { status: 400, body: { success: false, error: 'error-invalid-message' } };
  if (!server.workspace.subscriptionOf(req.user!._id, root.rid))
    return { status: 403, body: { success: false, error: 'error-not-allowed' } };
  return root;
}

/**
 * Tells the two apart by `_id`, which each message has and an answer lacks.
 */
const isAnswer = (value: MessageRecord | RestAnswer): value is RestAnswer => !('_id' in value);

/**
 * Text that is no number gives offset 0 and count 50. A count of 0 also becomes 50, because 0 is
 * falsy, while a negative count becomes 0 and yields an empty page.
 */
function page<T>(list: T[], req: RestRequest): T[] {
  const offset = Math.max(0, Number(req.query.get('offset') ?? 0) || 0);
  const count = Math.max(0, Number(req.query.get('count') ?? THREAD_DEFAULT_COUNT) || THREAD_DEFAULT_COUNT);
  return list.slice(offset, offset + count);
}

// Opening a thread reads it, as on the real server: it leaves the subscription's unread threads.
function readThread(server: DevServer, userId: string, root: MessageRecord): void {
  const sub = server.workspace.subscriptionOf(userId, root.rid);
  const unread = (sub?.tunread as string[] | undefined) ?? [];
  // Stops when there is nothing to clear, so fetching a read thread again neither touches nor
  // announces the subscription.
  if (!sub || !unread.includes(root._id)) return;
  // Builds a new list without this thread, and an empty one where the field was missing.
  const without = (list: unknown) => ((list as string[] | undefined) ?? []).filter(id => id !== root._id);
  touchSubscription(server, sub, {
    tunread: without(sub.tunread),
    tunreadUser: without(sub.tunreadUser),
    tunreadGroup: without(sub.tunreadGroup),
  });
  // Comes after the update, so that what is announced already lacks the thread.
  announceSubscription(server, sub);
}

export default function register(server: DevServer): void {
  const ws = server.workspace;
  // Includes hidden replies; a route that must not show them filters them out itself.
  const repliesOf = (tmid: string) => [...ws.messages.values()].filter(m => m.tmid === tmid);
  const newestFirst = (a: MessageRecord, b: MessageRecord) => b.ts.getTime() - a.ts.getTime();

  server.route('GET', 'chat.getThreadMessages', req => {
    const root = threadRoot(server, req, req.query.get('tmid'));
    if (isAnswer(root)) return root;
    // Only after the access check, so a refused request leaves the unread lists alone.
    readThread(server, req.user!._id, root);
    const replies = repliesOf(root._id)
      .filter(m => m._hidden !== true)
      .sort(newestFirst);
    // The page is cut from the visible replies, while `total` counts them all: with 60 replies and
    // no parameters, `count` is 50 and `total` is 60.
    const messages = page(replies, req);
    return {
      body: {
        success: true,
        messages,
        count: messages.length,
        offset: Number(req.query.get('offset') ?? 0),
        total: replies.length,
      },
    };
  });

  // A thread's title is its first message: the screen opened from a link has nothing else to show.
  server.route('GET', 'chat.getThreadNameMessage', req => {
    // The root's fields stand at the top level of the answer, next to `success`, not in a nested
    // message.
    const root = threadRoot(server, req, req.query.get('tmid'));
    if (isAnswer(root)) return root;
    return { body: { ...root, success: true } };
  });

  server.route('GET', 'chat.syncThreadMessages', req => {
    const root = threadRoot(server, req, req.query.get('tmid'));
    if (isAnswer(root)) return root;
    const time = updatedSince(req.query);
    if (!(time instanceof Date))
      return {
        status: 400,
        body: { success: false, error: 'The required "updatedSince" query param is missing.' },
      };
    // Strictly later, so a reply changed at exactly the given time is not sent.
    const update = repliesOf(root._id).filter(m => m._updatedAt.getTime() > time.getTime());
    return { body: { success: true, messages: { update, remove: [] } } };
  });

  // A root is a message with a `tcount`, even 0, that is not itself a reply.
  const threadsOf = (rid: string) =>
    [...ws.messages.values()].filter(m => m.rid === rid && m.tcount !== undefined && !m.tmid);

  server.route('GET', 'chat.getThreadsList', req => {
    const rid = req.query.get('rid');
    if (!rid || !ws.subscriptionOf(req.user!._id, rid))
      return { status: 403, body: { success: false, error: 'error-not-allowed' } };
    // The thread with the latest reply comes first; one without a `tlm` counts as time 0 and goes
    // last.
    const threads = threadsOf(rid).sort((a, b) => (b.tlm?.getTime() ?? 0) - (a.tlm?.getTime() ?? 0));
    const shown = page(threads, req);
    return {
      body: {
        success: true,
        threads: shown,
        count: shown.length,
        offset: Number(req.query.get('offset') ?? 0),
        total: threads.length,
      },
    };
  });

  server.route('GET', 'chat.syncThreadsList', req => {
    const rid = req.query.get('rid');
    if (!rid || !ws.subscriptionOf(req.user!._id, rid))
      return { status: 403, body: { success: false, error: 'error-not-allowed' } };
    const time = updatedSince(req.query);
    if (!(time instanceof Date))
      return {
        status: 400,
        body: { success: false, error: 'The required "updatedSince" query param is missing.' },
      };
    // Goes by the root's own `_updatedAt`, so a new reply brings its thread into the sync only if
    // storing it also updates the root.
    return {
      body: {
        success: true,
        threads: { update: threadsOf(rid).filter(m => m._updatedAt.getTime() > time.getTime()), remove: [] },
      },
    };
  });
}
