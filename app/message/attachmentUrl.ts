import type { Attachment } from './types';

const ABSOLUTE = /^https?:\/\//i;
const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

export interface Credentials {
  userId?: string;
  token?: string;
}

export function isAbsoluteWebUrl(url: string): boolean {
  return ABSOLUTE.test(url);
}

/**
 * scheme://host[:port] of a web address, or undefined. An authority with user info is refused: it is the usual
 * way to dress a foreign host up as the server ("https://server@evil/").
 */
export function webOrigin(url: string): string | undefined {
  const match = /^(https?:)\/\/([^/?#\\]*)/i.exec(url);
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  const authority = match[2].toLowerCase();
  if (!authority || authority.includes('@')) return undefined;
  const portMatch = /^(.*?)(?::(\d*))?$/.exec(authority);
  const host = portMatch?.[1] ?? authority;
  const port = portMatch?.[2] || DEFAULT_PORTS[scheme];
  if (!host) return undefined;
  return `${scheme}//${host}:${port}`;
}

export function isServerUrl(url: string, baseUrl: string): boolean {
  const server = webOrigin(baseUrl);
  return server !== undefined && webOrigin(url) === server;
}

/**
 * Percent-encodes what a whole address may not hold as it stands, leaving escapes already present alone, so
 * that an address passing through twice is not changed the second time.
 */
export function encodeUrlOnce(url: string): string {
  return url.replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-_.!~*'();,/?:@&=+$#%[\]]/gu, char => {
    try {
      return encodeURIComponent(char);
    } catch {
      return '%EF%BF%BD';
    }
  });
}

/** Adds query keys before any fragment, with "&" when the address already has a query. */
export function appendQuery(url: string, query: string): string {
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  const separator = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${separator}${query}${hash}`;
}

function credentialQuery({ userId, token }: Credentials): string {
  return `qv_uid=${encodeURIComponent(userId ?? '')}&qv_token=${encodeURIComponent(token ?? '')}`;
}

/** The login goes only to the server's own origin: addresses in messages may name any host. */
export function withCredentials(url: string, baseUrl: string, credentials: Credentials): string {
  if (!isServerUrl(url, baseUrl) || /[?&]qv_token=/.test(url)) return url;
  return appendQuery(url, credentialQuery(credentials));
}

/** The address of a file named by an attachment: absolute, encoded once, authenticated on the server only. */
export function formatAttachmentUrl(
  url: string | null | undefined,
  userId: string | undefined,
  token: string | undefined,
  baseUrl: string,
): string | undefined {
  if (!url) return undefined;
  const absolute = isAbsoluteWebUrl(url) ? url : `${baseUrl}${url}`;
  return withCredentials(encodeUrlOnce(absolute), baseUrl, { userId, token });
}

/** Where a quote or file card leads: its title link, else the author's, else the quoted message's. */
export function replyCardLink(
  attachment: Attachment,
  baseUrl: string,
  credentials: Credentials,
): string | undefined {
  const link = attachment.title_link || attachment.author_link || attachment.message_link;
  if (!link) return undefined;
  if (attachment.type !== 'file') return link;
  const absolute = isAbsoluteWebUrl(link) ? link : `${baseUrl}${link}`;
  return withCredentials(encodeUrlOnce(absolute), baseUrl, credentials);
}

/**
 * The address of a file card's file on the user's server, without any login in it; else undefined. It is the
 * link the card opens, whichever field holds it: opened as an address, the token would go along.
 */
export function serverFileUrl(attachment: Attachment, baseUrl: string): string | undefined {
  const link = attachment.title_link || attachment.author_link || attachment.message_link;
  if (attachment.type !== 'file' || !link) return undefined;
  const absolute = encodeUrlOnce(isAbsoluteWebUrl(link) ? link : `${baseUrl}${link}`);
  return isServerUrl(absolute, baseUrl) ? absolute : undefined;
}

export function urlPreviewImage(
  image: string | null | undefined,
  baseUrl: string,
  credentials: Credentials,
): string | undefined {
  if (!image) return undefined;
  const absolute = isAbsoluteWebUrl(image) ? image : `${baseUrl}/${image.replace(/^\/+/, '')}`;
  return withCredentials(encodeUrlOnce(absolute), baseUrl, credentials);
}

export type AttachmentKind = 'image' | 'audio' | 'video' | 'reply';

export function attachmentKind(attachment: Attachment): AttachmentKind {
  if (attachment.image_url) return 'image';
  if (attachment.audio_url) return 'audio';
  if (attachment.video_url) return 'video';
  return 'reply';
}

/** Whether the first attachment is a picture or a video, which take their touches through the emulation. */
export function hasMediaAttachment(attachments: Attachment[] | null | undefined): boolean {
  const first = attachments?.[0];
  return !!(first && (first.video_url || first.image_url));
}

export interface UploadedFile {
  type?: string;
  url?: string;
  size?: number;
}

export function fileToAttachment(file: UploadedFile): Attachment {
  const type = file.type ?? '';
  if (type.includes('image')) return { image_url: file.url };
  if (type.includes('audio')) return { audio_url: file.url };
  if (type.includes('video')) return { video_url: file.url, video_type: file.type, video_size: file.size };
  return { title_link: file.url, type: 'file' };
}
