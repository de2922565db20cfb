import log from '../../lib/log';
import { cutMessages, leftOutOf } from '../../platform/messageBounds';
import { MESSAGE_STATUS } from '../status';
import { checkedBlocks } from './blockChecks';
import { KEPT_ATTACHMENTS, KEPT_NAMES, KEPT_PREVIEWS, KEPT_REACTIONS, keepFirst } from './listBounds';

export type ServerRecord = Record<string, any>;

export interface UrlEntry {
  url?: string;
  meta?: Record<string, string | undefined>;
  ignoreParse?: boolean;
  parsedUrl?: { protocol?: string; host?: string };
}

export interface UrlPreview {
  _id: number;
  title?: string;
  description?: string;
  image?: string;
  url?: string;
}

const isPlainObject = (value: unknown): value is ServerRecord =>
  !!value && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date);

const firstFilled = (meta: Record<string, string | undefined>, keys: string[]) =>
  keys.map(key => meta[key]).find(value => typeof value === 'string' && value !== '');

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function previewImage(entry: UrlEntry): string | undefined {
  const meta = entry.meta ?? {};
  const og = text(meta.ogImage);
  let image = og ? og.replace(/&amp;/g, '&') : text(meta.twitterImage) || text(meta.oembedThumbnailUrl);
  if (!image || !isPlainObject(entry.parsedUrl)) return image;
  const protocol = text(entry.parsedUrl.protocol) ?? '';
  const host = text(entry.parsedUrl.host);
  if (image.startsWith('//')) image = `${protocol}${image}`;
  else if (image.startsWith('/') && host) image = `${protocol}//${host}${image}`;
  return image;
}

const isPreview = (entry: unknown): entry is UrlPreview =>
  !!entry && typeof entry === 'object' && typeof (entry as UrlPreview)._id === 'number' && !('meta' in entry);

const isPreviewSource = (entry: unknown): entry is UrlEntry =>
  isPlainObject(entry) && isPlainObject(entry.meta) && !entry.ignoreParse;

// A record can reach the normaliser twice (merge, then a writer): previews made by the first pass carry no
// `meta` and would otherwise be dropped by the second.
export function parseUrlPreviews(urls: unknown): UrlPreview[] {
  if (!Array.isArray(urls)) return [];
  if (urls.length && urls.every(isPreview)) return keepFirst(urls, KEPT_PREVIEWS, urls.length);
  const previews: UrlPreview[] = [];
  let index = 0;
  for (; index < urls.length && previews.length < KEPT_PREVIEWS; index += 1) {
    const entry: unknown = urls[index];
    if (!isPreviewSource(entry)) continue;
    const meta = entry.meta!;
    previews.push({
      _id: previews.length,
      title: firstFilled(meta, ['ogTitle', 'twitterTitle', 'title', 'pageTitle', 'oembedTitle']),
      description: firstFilled(meta, [
        'ogDescription',
        'twitterDescription',
        'description',
        'oembedAuthorName',
      ]),
      image: previewImage(entry),
      url: text(entry.url),
    });
  }
  let rest = 0;
  for (; index < urls.length; index += 1) if (isPreviewSource(urls[index])) rest += 1;
  // A list already cut (in the browser, before the frame reached the page) says on its last entry what it cut.
  return keepFirst(previews, KEPT_PREVIEWS, previews.length + rest + leftOutOf(urls));
}

// Texts of an attachment that the row draws or opens: any other type there is dropped.
const ATTACHMENT_TEXTS = [
  'title',
  'title_link',
  'type',
  'description',
  'text',
  'image_url',
  'audio_url',
  'video_url',
  'video_type',
  'message_link',
  'author_name',
  'author_link',
  'author_icon',
  'color',
  'image_type',
  'audio_type',
];

// What was dropped or defaulted, by path, so that one log line says what a server sent wrong.
type Dropped = string[];

// A list where one is expected: absent is empty, any other type is dropped.
function listAt(value: unknown, at: string, dropped: Dropped): unknown[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value;
  dropped.push(at);
  return [];
}

// Each entry that is a record is kept as `check` makes it; anything else in the list is dropped. With a bound,
// the entries past it are only counted (those `counts` accepts), not checked.
// The path of an entry is built only when something of it is dropped: a list can hold a hundred thousand.
function eachRecord(
  list: unknown[],
  at: string,
  dropped: Dropped,
  check: (entry: ServerRecord, here: () => string) => ServerRecord | null,
  bound?: { kept: number; counts: (entry: unknown) => boolean },
): ServerRecord[] {
  const kept: ServerRecord[] = [];
  const limit = bound?.kept ?? Infinity;
  let index = 0;
  for (; index < list.length && kept.length < limit; index += 1) {
    const entry = list[index];
    const here = () => `${at}[${index}]`;
    const checked = isPlainObject(entry) ? check(entry, here) : null;
    if (checked) kept.push(checked);
    else dropped.push(here());
  }
  if (!bound) return kept;
  let rest = 0;
  for (; index < list.length; index += 1) if (bound.counts(list[index])) rest += 1;
  return keepFirst(kept, bound.kept, kept.length + rest);
}

function normalizeFields(fields: unknown, at: string, dropped: Dropped): ServerRecord[] {
  return eachRecord(listAt(fields, at, dropped), at, dropped, (field, here) => {
    for (const key of ['title', 'value'])
      if (field[key] !== undefined && typeof field[key] !== 'string') {
        dropped.push(`${here()}.${key}`);
        field[key] = field[key] === null ? undefined : String(field[key]);
      }
    if (field.short !== undefined && typeof field.short !== 'boolean') {
      dropped.push(`${here()}.short`);
      field.short = false;
    }
    return field;
  });
}

function normalizeAttachments(attachments: unknown, at: string, dropped: Dropped): ServerRecord[] {
  const bound = { kept: KEPT_ATTACHMENTS, counts: isPlainObject };
  return eachRecord(
    listAt(attachments, at, dropped),
    at,
    dropped,
    (attachment, here) => {
      for (const key of ATTACHMENT_TEXTS)
        if (
          attachment[key] !== undefined &&
          attachment[key] !== null &&
          typeof attachment[key] !== 'string'
        ) {
          dropped.push(`${here()}.${key}`);
          delete attachment[key];
        }
      attachment.fields = normalizeFields(attachment.fields, `${here()}.fields`, dropped);
      if (attachment.ts !== undefined && attachment.ts !== null && !(attachment.ts instanceof Date)) {
        attachment.ts = toDate(attachment.ts);
      }
      if (attachment.attachments !== undefined)
        attachment.attachments = normalizeAttachments(
          attachment.attachments,
          `${here()}.attachments`,
          dropped,
        );
      return attachment;
    },
    bound,
  );
}

const isReaction = (entry: unknown) =>
  isPlainObject(entry) && typeof entry.emoji === 'string' && entry.emoji !== '';

function normalizeReactions(reactions: unknown, id: unknown, dropped: Dropped): ServerRecord[] {
  if (reactions === undefined || reactions === null) return [];
  let list: unknown = reactions;
  let rest = 0;
  if (isPlainObject(reactions)) {
    // Only the entries kept are made into records; the other names are counted.
    const first: ServerRecord[] = [];
    for (const emoji of Object.keys(reactions)) {
      if (first.length >= KEPT_REACTIONS) rest += emoji ? 1 : 0;
      else
        first.push({
          _id: `${String(id)}${emoji}`,
          emoji,
          usernames: isPlainObject(reactions[emoji]) ? reactions[emoji].usernames : undefined,
        });
    }
    list = first;
  }
  const kept = eachRecord(
    listAt(list, 'reactions', dropped),
    'reactions',
    dropped,
    (reaction, here) => {
      if (typeof reaction.emoji !== 'string' || !reaction.emoji) return null;
      const usernames: unknown[] = Array.isArray(reaction.usernames) ? reaction.usernames : [];
      if (!Array.isArray(reaction.usernames) || usernames.some(name => typeof name !== 'string')) {
        dropped.push(`${here()}.usernames`);
        reaction.usernames = usernames.filter(name => typeof name === 'string');
      }
      return reaction;
    },
    { kept: KEPT_REACTIONS, counts: isReaction },
  );
  return rest ? keepFirst(kept, KEPT_REACTIONS, kept.length + rest) : kept;
}

// Lists of records: anything else in them (or in their place) goes.
function recordList(
  value: unknown,
  at: string,
  dropped: Dropped,
  kept = Infinity,
): ServerRecord[] | undefined {
  if (value === undefined || value === null) return value as undefined;
  const whole = listAt(value, at, dropped);
  const list = whole.length > kept ? whole.slice(0, kept) : whole;
  const records = list.filter(isPlainObject);
  if (records.length !== list.length && Array.isArray(value)) dropped.push(at);
  return records;
}

export function toDate(value: unknown): Date | unknown {
  if (value instanceof Date) return value;
  if (isPlainObject(value) && typeof value.$date === 'number') return new Date(value.$date);
  if (typeof value === 'string' || typeof value === 'number') {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? value : date;
  }
  return value;
}

// The server's records are checked field by field as they come in: a wrong type is dropped or defaulted (and
// logged) here, so that no row has to survive it when drawn.
export function normalizeServerMessage(message: ServerRecord | null | undefined): ServerRecord | null {
  if (!message) return null;
  const m = message;
  const dropped: Dropped = [];
  cutMessages(m, true);
  if (m.msg !== undefined && m.msg !== null && typeof m.msg !== 'string') {
    dropped.push('msg');
    m.msg = '';
  }
  if (m.u !== undefined && !isPlainObject(m.u)) {
    dropped.push('u');
    m.u = { _id: '', username: '' };
  } else if (m.u) {
    for (const key of ['_id', 'username', 'name'])
      if (m.u[key] !== undefined && typeof m.u[key] !== 'string') {
        dropped.push(`u.${key}`);
        m.u[key] = key === 'name' ? undefined : '';
      }
  }
  m.attachments = normalizeAttachments(m.attachments, 'attachments', dropped);
  m.reactions = normalizeReactions(m.reactions, m._id, dropped);
  if (m.blocks !== undefined && m.blocks !== null) m.blocks = checkedBlocks(m.blocks, dropped);
  for (const key of ['mentions', 'channels', 'md']) {
    const kept = key === 'mentions' || key === 'channels' ? KEPT_NAMES : Infinity;
    const list = recordList(m[key], key, dropped, kept);
    if (list !== undefined) m[key] = list;
  }
  if (m.urls !== undefined && m.urls !== null && !Array.isArray(m.urls)) dropped.push('urls');
  if (m.unread === undefined) m.unread = false;
  if (isPlainObject(m.translations) && Object.keys(m.translations).length) {
    m.translations = Object.keys(m.translations).map(language => ({
      _id: `${m._id}${language}`,
      language,
      value: m.translations[language],
    }));
    m.autoTranslate = true;
  }
  m.urls = m.urls ? parseUrlPreviews(m.urls) : [];
  // The stored time is the local write's; the server's orders the copies of one message.
  if (m.serverUpdatedAt === undefined) {
    const server = toDate(m._updatedAt);
    m.serverUpdatedAt = server instanceof Date && !Number.isNaN(server.getTime()) ? server.getTime() : null;
  }
  m._updatedAt = new Date();
  if (Array.isArray(m.starred)) m.starred = m.starred.length > 0;
  else if (m.starred) m.starred = true;
  if (dropped.length)
    log(
      new Error(
        `Message ${String(m._id)}: fields of the wrong type dropped: ${dropped.slice(0, 10).join(', ')}`,
      ),
    );
  return message;
}

export function asSentMessage(message: ServerRecord | null | undefined): ServerRecord | null {
  if (!message) return null;
  message.status = MESSAGE_STATUS.SENT;
  return normalizeServerMessage(message);
}
