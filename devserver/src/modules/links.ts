import { DEMO_LINK_MESSAGE } from '../../fixtures/demo';
import { gradientPng } from '../../fixtures/files';
import type { DevServer } from '../server';
import type { MessageRecord, UserRecord } from '../types';
import { recordChangedMessage } from '../activity';
import { canReadRoom } from './permissions';

const URL_PATTERN = /https?:\/\/[^\s<>()[\]"']+/g;
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const LOCAL_PAGE_ORIGIN = /https?:\/\/(?:127\.0\.0\.1|localhost|\[::1\]):\d+(?=\/pages\/)/g;
const PREVIEW_IMAGE = gradientPng(240, 126);

const HTML_ESCAPES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
};

/** The pages devserver serves for link previews: the demo messages link to them. */
export const previewPages: Record<string, string> = {
  '/pages/lighthouse': `<!doctype html>
<html><head>
<meta charset="utf-8">
<title>Lighthouse — launch page</title>
<meta property="og:title" content="Lighthouse: the new service">
<meta property="og:description" content="Everything about the launch of Lighthouse &amp; its checklist.">
<meta property="og:image" content="/pages/lighthouse.png">
<meta name="description" content="The launch page of the Lighthouse service.">
</head><body><h1>Lighthouse</h1><p>The launch page of the Lighthouse service.</p></body></html>
`,
};

const decode = (text: string) => text.replace(/&(amp|lt|gt|quot|#39);/g, entity => HTML_ESCAPES[entity]);

/** The metadata of a page as the real server reads it: Open Graph tags, the description and the title. */
export function pageMetadata(html: string): Record<string, string> {
  const meta: Record<string, string> = {};
  for (const [tag] of html.matchAll(/<meta\s[^>]*>/gi)) {
    const key = /\b(?:property|name)\s*=\s*"([^"]+)"/i.exec(tag)?.[1];
    const content = /\bcontent\s*=\s*"([^"]*)"/i.exec(tag)?.[1];
    if (!key || content === undefined) continue;
    const name = key.replace(
      /^(og|twitter):(\w)/,
      (_all, prefix: string, first: string) => `${prefix}${first.toUpperCase()}`,
    );
    meta[name.replace(/:(\w)/g, (_all, first: string) => first.toUpperCase())] = decode(content);
  }
  const title = /<title>([^<]*)<\/title>/i.exec(html)?.[1];
  if (title) meta.pageTitle = decode(title.trim());
  return meta;
}

export function urlsIn(text: string): string[] {
  return [...new Set(text.match(URL_PATTERN) ?? [])];
}

function parsedUrl(url: URL) {
  return {
    host: url.host,
    hash: url.hash || null,
    pathname: url.pathname,
    protocol: url.protocol,
    port: url.port || null,
    query: url.search.slice(1) || null,
    search: url.search || null,
    hostname: url.hostname,
  };
}

// Only pages of this machine are read: devserver never fetches anything from outside.
function localPage(text: string): { url: URL; html: string } | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  const html = previewPages[url.pathname];
  return LOOPBACK.has(url.hostname) && html ? { url, html } : undefined;
}

/** The message a permalink names, when the sender may read it. */
function quotedMessage(server: DevServer, user: UserRecord, link: string): MessageRecord | undefined {
  let id: string | null = null;
  try {
    id = new URL(link).searchParams.get('msg');
  } catch {
    return undefined;
  }
  const quoted = id ? server.workspace.messages.get(id) : undefined;
  return quoted && canReadRoom(server, user, quoted.rid) ? quoted : undefined;
}

/**
 * The attachments and url entries of a new message, as the real server adds them: a permalink to a message
 * the sender may read becomes an attachment that carries the quoted message; every other link waits for its
 * preview.
 */
export function linksOf(
  server: DevServer,
  user: UserRecord,
  text: string,
): { attachments: Record<string, unknown>[]; urls: Record<string, unknown>[] } {
  const attachments: Record<string, unknown>[] = [];
  const urls: Record<string, unknown>[] = [];
  for (const url of urlsIn(text)) {
    const quoted = quotedMessage(server, user, url);
    if (!quoted) {
      urls.push({ url });
      continue;
    }
    urls.push({ url, ignoreParse: true });
    attachments.push({
      text: quoted.msg,
      message_link: url,
      author_name: quoted.u.username,
      author_icon: `/avatar/${encodeURIComponent(quoted.u.username)}`,
      ts: quoted.ts,
      ...(quoted.attachments?.length ? { attachments: quoted.attachments } : {}),
      ...(quoted.tmid ? { tmid: quoted.tmid } : {}),
    });
  }
  return { attachments, urls };
}

function withPreviews(message: MessageRecord): MessageRecord | undefined {
  let found = false;
  const urls = (message.urls ?? []).map(entry => {
    const page = !entry.meta && !entry.ignoreParse ? localPage(String(entry.url)) : undefined;
    if (!page) return entry;
    found = true;
    return {
      ...entry,
      meta: pageMetadata(page.html),
      headers: { contentType: 'text/html; charset=utf-8' },
      parsedUrl: parsedUrl(page.url),
    };
  });
  return found ? { ...message, urls } : undefined;
}

/**
 * Reads the previews of a stored message's links after the send has been answered, as the real server does,
 * and stores the message again so that its room's stream carries them.
 */
export function schedulePreviews(server: DevServer, id: string): void {
  setImmediate(() => {
    const message = server.workspace.messages.get(id);
    const next = message && withPreviews(message);
    if (!next) return;
    next._updatedAt = new Date();
    server.workspace.messages.set(id, next);
    recordChangedMessage(server, next);
  });
}

export default function register(server: DevServer): void {
  for (const [path, html] of Object.entries(previewPages)) server.route('GET', path, () => ({ body: html }));
  server.route('GET', '/pages/lighthouse.png', () => ({
    body: PREVIEW_IMAGE,
    headers: { 'Content-Type': 'image/png' },
  }));
  const store = (next: MessageRecord) => {
    server.workspace.messages.set(next._id, next);
    const room = server.workspace.rooms.get(next.rid);
    if (room?.lastMessage?._id === next._id) room.lastMessage = next;
  };
  // The demo's own messages link to these pages: they carry their previews from the start.
  for (const message of server.workspace.messages.values()) {
    const next = withPreviews(message);
    if (next) store(next);
  }
  // The demo's link names this server's own address, whatever port it was started on.
  server.onListening(() => {
    const message = server.workspace.messages.get(DEMO_LINK_MESSAGE);
    if (!message) return;
    const msg = message.msg.replace(LOCAL_PAGE_ORIGIN, server.url);
    if (msg === message.msg) return;
    const moved = { ...message, msg, urls: urlsIn(msg).map(url => ({ url })), _updatedAt: new Date() };
    store(withPreviews(moved) ?? moved);
  });
}
