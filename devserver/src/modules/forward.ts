/*
 * Serves uploaded files to logged-in users and forwards a message's attachments into another room.
 * The download route and addUploadedFile share one map per server that starts with the demo files,
 * so a file added while the server runs can be fetched by the path it was given. The download
 * route switches the router's login check off and makes its own through requester, while
 * forwarding needs the router to have set req.user.
 */
import { demoFiles, type UploadedFileBytes } from '../../fixtures/files';
import { bad, perServer } from '../moduleSupport';
import type { DevServer, RestRequest } from '../server';
import type { UserRecord } from '../types';
import { sendAs } from './messages';

const filesOf = perServer((): Map<string, UploadedFileBytes> => new Map(Object.entries(demoFiles)));

/** The files behind /file-upload/, by id. */
export const uploadedFiles = (server: DevServer): ReadonlyMap<string, UploadedFileBytes> => filesOf(server);

/** Puts bytes behind /file-upload/<id>/<name>. */
export function addUploadedFile(server: DevServer, id: string, file: UploadedFileBytes): string {
  filesOf(server).set(id, file);
  return `/file-upload/${id}/${encodeURIComponent(file.name)}`;
}

// Files are fetched by image views and downloads that cannot set headers, so the login may come in the query.
function requester(server: DevServer, req: RestRequest): UserRecord | undefined {
  const header = (name: string) => {
    const value = req.headers[name];
    return Array.isArray(value) ? value[0] : value;
  };
  const userId = req.query.get('qv_uid') ?? header('x-user-id');
  const token = req.query.get('qv_token') ?? header('x-auth-token');
  const user = token ? server.workspace.userByToken(token) : undefined;
  // The token picks the user and the id must name the same one, so a valid token sent with another
  // id, or with none, ends in a 401.
  return user && user._id === userId ? user : undefined;
}

export default function register(server: DevServer): void {
  const ws = server.workspace;

  server.route(
    'GET',
    '/file-upload/*',
    req => {
      if (!requester(server, req)) return bad('error-not-authorized', 401);
      // For /file-upload/f1/a.png the split gives '', 'file-upload', 'f1' and 'a.png', so index 2
      // is the id.
      const id = req.path.split('/')[2] ?? '';
      const file = filesOf(server).get(id);
      if (!file) return bad('error-file-not-found', 404);
      return {
        body: file.bytes,
        headers: { 'Content-Type': file.type, 'Content-Length': String(file.bytes.length) },
      };
    },
    { auth: false },
  );

  server.route('POST', 'chat.forwardMessage', req => {
    const user = req.user!;
    const { msgId, roomId } = (req.body ?? {}) as { msgId?: unknown; roomId?: unknown };
    if (typeof msgId !== 'string' || typeof roomId !== 'string')
      return bad('The "msgId" and "roomId" parameters are required', 400);
    const original = ws.messages.get(msgId);
    // An unknown message and one in a room the user is not in get the same answer.
    if (!original || !ws.subscriptionOf(user._id, original.rid)) return bad('error-invalid-message', 400);
    if (!ws.subscriptionOf(user._id, roomId)) return bad('error-not-allowed', 403);
    // Each attachment is copied one level deep, so setting a field on the new message's attachment
    // leaves the original's alone.
    const sent = sendAs(server, user, {
      rid: roomId,
      msg: '',
      attachments: (original.attachments ?? []).map(a => ({ ...a })),
    });
    if ('error' in sent) return bad(sent.error, sent.status);
    const { message } = sent;
    return { body: { success: true, message } };
  });
}
