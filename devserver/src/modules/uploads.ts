/*
 * Takes a file posted to a room and turns it into a message with an attachment. The route first
 * checks membership, then splits the raw body into parts, then checks size, type and thread; the
 * file is stored and the message sent after these checks, so a refusal by one of them leaves
 * nothing behind. Limits come from the workspace settings at each request, so a changed setting
 * counts at once.
 */
import { bad } from '../moduleSupport';
import type { DevServer, RestAnswer, RestRequest } from '../server';
import { randomId } from '../workspace';
import { addUploadedFile } from './forward';
import { sendAs } from './messages';

export interface MultipartPart {
  name: string;
  filename?: string;
  type?: string;
  data: Buffer;
}

/** Splits a multipart/form-data body; undefined when it is not one. */
export function parseMultipart(contentType: string | undefined, body: Buffer): MultipartPart[] | undefined {
  // The boundary may be quoted or bare; a bare one ends at the next semicolon, so 'boundary=X;
  // charset=utf-8' gives 'X'.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: MultipartPart[] = [];
  let start = body.indexOf(delimiter);
  if (start < 0) return undefined;
  for (;;) {
    start += delimiter.length;
    // Two dashes right after a delimiter mark the end of the form. A body that stops without them
    // is treated as broken, and the parts read so far are dropped.
    if (body.subarray(start, start + 2).toString() === '--') return parts;
    const next = body.indexOf(delimiter, start);
    if (next < 0) return undefined;
    // Cuts off the line break after this delimiter and the one before the next; both belong to the
    // framing, and leaving the second in would add two bytes to each file.
    const chunk = body.subarray(start + 2, next - 2);
    const headerEnd = chunk.indexOf('\r\n\r\n');
    if (headerEnd < 0) return undefined;
    const head = chunk.subarray(0, headerEnd).toString('utf8');
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    if (name === undefined) return undefined;
    // The data begins four bytes after the header end, past the blank line. It is copied as bytes,
    // never as text, so binary files stay whole.
    parts.push({
      name,
      filename: /filename="([^"]*)"/i.exec(head)?.[1],
      type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1].trim(),
      data: Buffer.from(chunk.subarray(headerEnd + 4)),
    });
    start = next;
  }
}

function typeAllowed(whiteList: unknown, type: string): boolean {
  const list = typeof whiteList === 'string' ? whiteList.trim() : '';
  if (!list || list === '*') return true;
  const entries = list.split(',').map(entry => entry.trim());
  return entries.includes(type) || entries.includes(`${type.split('/')[0]}/*`);
}

/**
 * Names may come percent-encoded: 'my%20plan.txt' becomes 'my plan.txt'. One that does not decode,
 * such as '100%.txt', is kept as it came.
 */
function decodedName(raw: string | undefined): string {
  if (!raw) return 'fileMessage';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export default function register(server: DevServer): void {
  const ws = server.workspace;
  // Set just when absent, so a value the workspace already has is kept.
  if (!ws.settings.has('FileUpload_MediaTypeWhiteList'))
    ws.settings.set('FileUpload_MediaTypeWhiteList', {
      _id: 'FileUpload_MediaTypeWhiteList',
      value: '',
      type: 'string',
    });

  server.route('POST', 'rooms.upload/*', (req: RestRequest): RestAnswer => {
    const user = req.user!;
    // The path splits into '', 'api', 'v1', 'rooms.upload' and the room id, which is therefore at
    // index 4.
    const rid = decodeURIComponent(req.path.split('/')[4] ?? '');
    if (!ws.subscriptionOf(user._id, rid)) return bad('error-not-allowed', 403);
    const header = req.headers['content-type'];
    const parts = parseMultipart(Array.isArray(header) ? header[0] : header, req.rawBody);
    if (!parts) return bad('error-invalid-multipart', 400);
    const file = parts.find(part => part.name === 'file');
    if (!file) return bad('[invalid-field]', 400);
    const text = (name: string) => parts.find(part => part.name === name)?.data.toString('utf8');
    const type = file.type || 'application/octet-stream';
    // A missing setting counts as -1, which means no limit. A file of exactly the limit is still
    // taken.
    const maxSize = Number(ws.settings.get('FileUpload_MaxFileSize')?.value ?? -1);
    if (maxSize > -1 && file.data.length > maxSize) return bad('error-file-too-large', 400);
    if (!typeAllowed(ws.settings.get('FileUpload_MediaTypeWhiteList')?.value, type))
      return bad('error-invalid-file-type', 400);
    const tmid = text('tmid');
    if (tmid) {
      // The thread's first message must be in the same room, or a reply could hang on a thread its
      // readers cannot see.
      const root = ws.messages.get(tmid);
      if (!root || root.rid !== rid) return bad('error-invalid-thread', 400);
    }

    const name = decodedName(file.filename);
    const link = addUploadedFile(server, randomId(), { name, type, bytes: file.data });
    const attachment: Record<string, unknown> = {
      title: name,
      title_link: link,
      title_link_download: true,
      type: 'file',
      description: text('description'),
    };
    // The app's image, video and audio fields depend on the group of the type; other files keep
    // just the title link.
    if (type.startsWith('image/'))
      Object.assign(attachment, { image_url: link, image_type: type, image_size: file.data.length });
    else if (type.startsWith('video/'))
      Object.assign(attachment, { video_url: link, video_type: type, video_size: file.data.length });
    else if (type.startsWith('audio/'))
      Object.assign(attachment, { audio_url: link, audio_type: type, audio_size: file.data.length });
    // Stored as a send stores it: the thread, the room's last message, every member's counts and streams.
    const sent = sendAs(server, user, {
      rid,
      msg: '',
      file: { _id: link.split('/')[2], name, type },
      attachments: [attachment],
      ...(tmid ? { tmid } : {}),
    });
    if ('error' in sent) return bad(sent.error, sent.status);
    const { message } = sent;
    return { body: { success: true, message } };
  });
}
