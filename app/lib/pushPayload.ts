import type { HiddenNotice } from '../platform/pushPlatform.types';

// What a push notification carries, read without trusting it: the payload comes from outside the app.

export type TokenKind = 'gcm' | 'baidu';

const BAIDU_PREFIX = 'baidu:';
const GCM_PREFIX = 'gcm:';

/** The kind of a token text the push service reported, and the token without its kind prefix. */
export function splitToken(text: string): { type: TokenKind; token: string } {
  if (text.startsWith(BAIDU_PREFIX)) return { type: 'baidu', token: text.slice(BAIDU_PREFIX.length) };
  return { type: 'gcm', token: text.replace(GCM_PREFIX, '') };
}

export interface PushSender {
  username?: string;
  name?: string;
}

export interface PushRecord {
  rid?: string;
  name?: string;
  sender?: PushSender;
  type?: string;
  host?: string;
  messageId?: string;
  tmid?: string;
}

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Extended JSON differs from JSON only in tagged values ({"$date": …}); none of the fields read here is one.
function parseEjson(text: unknown): Json {
  if (typeof text !== 'string') throw new TypeError('The notification has no ejson text');
  const value: unknown = JSON.parse(text);
  if (!isRecord(value)) throw new TypeError('The notification ejson is not a record');
  return value;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function senderOf(value: unknown): PushSender | undefined {
  if (!isRecord(value)) return undefined;
  return { username: text(value.username), name: text(value.name) };
}

/** The notification record of a payload: its ejson, and an inner ejson whose fields fill what the outer lacks. */
export function readPushRecord(data: unknown): PushRecord {
  if (!isRecord(data)) throw new TypeError('The notification has no data');
  const outer = parseEjson(data.ejson);
  const inner = 'ejson' in outer ? parseEjson(outer.ejson) : {};
  const field = (key: keyof PushRecord): unknown => outer[key] ?? inner[key];
  return {
    rid: text(field('rid')),
    name: text(field('name')),
    sender: senderOf(field('sender')),
    type: text(field('type')),
    host: text(field('host')),
    messageId: text(field('messageId')),
    tmid: text(field('tmid')),
  };
}

const PATH_WORD_OF_TYPE: Record<string, string> = { c: 'channel', d: 'direct', p: 'group', l: 'channels' };

/** The title a payload's room goes by: the sender for direct and omnichannel rooms, else the room's name. */
export function roomNameOf(record: PushRecord): string {
  if (record.type === 'd') {
    if (!record.sender) throw new TypeError('A direct notification without its sender');
    return record.sender.username ?? '';
  }
  if (record.type === 'l') return record.sender?.name ?? '';
  return record.name ?? '';
}

export function pathOf(record: PushRecord): string {
  const { type } = record;
  const word =
    type && Object.prototype.hasOwnProperty.call(PATH_WORD_OF_TYPE, type) ? PATH_WORD_OF_TYPE[type] : '';
  return `${word}/${roomNameOf(record)}`;
}

/**
 * The notice for a message the server announced on the user's stream, carrying the same payload a push would,
 * so that a click on it opens the room as a tapped notification does.
 */
export function noticeOf(
  notification: { title?: string; text?: string; payload?: Record<string, unknown> },
  host: string,
): HiddenNotice | null {
  const payload = notification.payload;
  if (!isRecord(payload) || typeof payload.rid !== 'string') return null;
  const record: PushRecord = {
    host,
    rid: payload.rid,
    name: text(payload.name),
    sender: senderOf(payload.sender),
    type: text(payload.type),
    messageId: text(payload._id),
    tmid: text(payload.tmid),
  };
  return {
    title: notification.title ?? '',
    body: notification.text ?? '',
    data: { ejson: JSON.stringify(record) },
  };
}
