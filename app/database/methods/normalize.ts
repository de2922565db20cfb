import { MESSAGE_STATUS } from '../status';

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

const firstFilled = (meta: Record<string, string | undefined>, keys: string[]) =>
  keys.map(key => meta[key]).find(value => typeof value === 'string' && value !== '');

function previewImage(entry: UrlEntry): string | undefined {
  const meta = entry.meta ?? {};
  let image = meta.ogImage
    ? meta.ogImage.replace(/&amp;/g, '&')
    : meta.twitterImage || meta.oembedThumbnailUrl;
  if (!image || !entry.parsedUrl) return image;
  const { protocol = '', host } = entry.parsedUrl;
  if (image.startsWith('//')) image = `${protocol}${image}`;
  else if (image.startsWith('/') && host) image = `${protocol}//${host}${image}`;
  return image;
}

const isPreview = (entry: unknown): entry is UrlPreview =>
  !!entry && typeof entry === 'object' && typeof (entry as UrlPreview)._id === 'number' && !('meta' in entry);

// A record can reach the normaliser twice (merge, then a writer): previews made by the first pass carry no
// `meta` and would otherwise be dropped by the second.
export function parseUrlPreviews(urls: unknown): UrlPreview[] {
  if (!Array.isArray(urls)) return [];
  if (urls.length && urls.every(isPreview)) return urls;
  return (urls as UrlEntry[])
    .filter(entry => entry && entry.meta && !entry.ignoreParse)
    .map((entry, index) => {
      const meta = entry.meta!;
      return {
        _id: index,
        title: firstFilled(meta, ['ogTitle', 'twitterTitle', 'title', 'pageTitle', 'oembedTitle']),
        description: firstFilled(meta, [
          'ogDescription',
          'twitterDescription',
          'description',
          'oembedAuthorName',
        ]),
        image: previewImage(entry),
        url: entry.url,
      };
    });
}

const isPlainObject = (value: unknown): value is ServerRecord =>
  !!value && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date);

function normalizeAttachments(attachments: unknown): ServerRecord[] {
  if (!Array.isArray(attachments) || !attachments.length) return [];
  return attachments.map(attachment => {
    if (!isPlainObject(attachment)) return attachment;
    if (!attachment.fields) attachment.fields = [];
    if (attachment.ts !== undefined && attachment.ts !== null && !(attachment.ts instanceof Date)) {
      attachment.ts = toDate(attachment.ts);
    }
    if (attachment.attachments !== undefined)
      attachment.attachments = normalizeAttachments(attachment.attachments);
    return attachment;
  });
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

export function normalizeServerMessage(message: ServerRecord | null | undefined): ServerRecord | null {
  if (!message) return null;
  const m = message;
  m.attachments = normalizeAttachments(m.attachments);
  if (m.reactions === undefined || m.reactions === null) m.reactions = [];
  if (m.unread === undefined) m.unread = false;
  if (isPlainObject(m.reactions)) {
    m.reactions = Object.keys(m.reactions).map(emoji => ({
      _id: `${m._id}${emoji}`,
      emoji,
      usernames: m.reactions[emoji]?.usernames,
    }));
  }
  if (isPlainObject(m.translations) && Object.keys(m.translations).length) {
    m.translations = Object.keys(m.translations).map(language => ({
      _id: `${m._id}${language}`,
      language,
      value: m.translations[language],
    }));
    m.autoTranslate = true;
  }
  m.urls = m.urls ? parseUrlPreviews(m.urls) : [];
  m._updatedAt = new Date();
  if (Array.isArray(m.starred)) m.starred = m.starred.length > 0;
  else if (m.starred) m.starred = true;
  return message;
}

export function asSentMessage(message: ServerRecord | null | undefined): ServerRecord | null {
  if (!message) return null;
  message.status = MESSAGE_STATUS.SENT;
  return normalizeServerMessage(message);
}
