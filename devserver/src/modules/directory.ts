/*
 * Answers directory searches for channels or users. The route parses the query and sort
 * parameters, refuses malformed ones, and passes the text to listUsers or listChannels. Both
 * filter the workspace's records, sort them through compareBy and reduce them to the fields of a
 * row. Paging comes last, so the total covers all matches.
 */
import { bad } from '../moduleSupport';
import type { DevServer } from '../server';
import type { RoomRecord, UserRecord } from '../types';

const DEFAULT_COUNT = 50;
const MAX_COUNT = 100;

/**
 * An absent parameter gives an empty object, while broken JSON and plain values such as 5 give
 * undefined, which the route turns into a refusal.
 */
function parseJson(text: string | null): any {
  if (!text) return {};
  try {
    const value = JSON.parse(text);
    // The null check is needed because typeof null is also 'object'.
    return value !== null && typeof value === 'object' ? value : undefined;
  } catch {
    return undefined;
  }
}

const contains = (value: string | undefined, text: string) =>
  (value ?? '').toLowerCase().includes(text.toLowerCase());

/**
 * Fractions are cut off and unusable text gives the fallback: "2.9" becomes 2, "abc" with a
 * fallback of 50 becomes 50.
 */
function numberParam(raw: string | null, fallback: number): number {
  const value = Number(raw ?? fallback);
  return Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/**
 * Uses only the first key of the sort object. With { usersCount: -1 }, members 12 and 30 give 12 -
 * 30 = -18, turned into 18, so the larger room comes first.
 */
function compareBy<T>(sort: Record<string, unknown>, fields: Record<string, (item: T) => string | number>) {
  const [key, direction] = Object.entries(sort)[0] ?? [];
  const field = key ? fields[key] : undefined;
  // For an unknown or missing key there is no comparator, and the callers keep the order of the
  // map.
  if (!field) return undefined;
  const sign = direction === -1 ? -1 : 1;
  return (a: T, b: T) => {
    const x = field(a);
    const y = field(b);
    const order = typeof x === 'number' && typeof y === 'number' ? x - y : String(x).localeCompare(String(y));
    return sign * order;
  };
}

// The server's directory: public channels or users, searched by text and paged. Users of other servers are
// known only to a federated workspace, so the workspace "local" lists only users without a federation peer.
export default function register(server: DevServer): void {
  const ws = server.workspace;

  function listUsers(text: string, workspace: string, sort: Record<string, unknown>) {
    // Spreading into a new array lets the sort below leave the workspace's map alone.
    const found = [...ws.users.values()]
      .filter(user => user.active && user.username)
      .filter(user => workspace !== 'local' || !(user.federation as { peer?: string } | undefined)?.peer)
      .filter(user => contains(user.username, text) || contains(user.name, text));
    const order = compareBy<UserRecord>(sort, { username: u => u.username!, name: u => u.name }) ?? undefined;
    if (order) found.sort(order);
    return found.map(user => ({
      _id: user._id,
      username: user.username,
      name: user.name,
      status: user.status,
      ...(user.federation ? { federation: user.federation } : {}),
    }));
  }

  function listChannels(text: string, sort: Record<string, unknown>) {
    const found = [...ws.rooms.values()]
      .filter(room => room.t === 'c' && !room.prid)
      .filter(room => contains(room.name, text) || contains(room.fname, text) || contains(room.topic, text));
    const order =
      compareBy<RoomRecord>(sort, {
        usersCount: r => r.usersCount,
        name: r => r.name ?? '',
        // Milliseconds make dates compare as numbers rather than as text.
        ts: r => r.ts.getTime(),
      }) ?? undefined;
    if (order) found.sort(order);
    return found.map(room => ({
      _id: room._id,
      name: room.name,
      fname: room.fname,
      t: room.t,
      topic: room.topic,
      usersCount: room.usersCount,
      ts: room.ts,
    }));
  }

  server.route('GET', 'directory', req => {
    const query = parseJson(req.query.get('query'));
    const sort = parseJson(req.query.get('sort'));
    if (query === undefined || sort === undefined) return bad('error-invalid-params');
    const type = query.type ?? 'channels';
    if (type !== 'users' && type !== 'channels') return bad('error-invalid-type');
    const text = typeof query.text === 'string' ? query.text.trim() : '';
    const workspace = query.workspace === 'local' ? 'local' : 'all';
    const offset = Math.max(0, numberParam(req.query.get('offset'), 0));
    // The count is held between 1 and 100: 500 becomes 100, and 0 becomes 1.
    const count = Math.min(MAX_COUNT, Math.max(1, numberParam(req.query.get('count'), DEFAULT_COUNT)));
    const all = type === 'users' ? listUsers(text, workspace, sort) : listChannels(text, sort);
    // An offset past the end gives an empty page, still with the full total.
    const result = all.slice(offset, offset + count);
    return { body: { success: true, result, count: result.length, offset, total: all.length } };
  });
}
