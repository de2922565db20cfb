import { testRoute } from '../moduleSupport';
import type { DevServer } from '../server';

// Test control: a server that misbehaves on purpose, to show that the client survives what it sends.

/** Writes `text` as it stands, not as a DDP record, to every open connection (or those of one user). */
export function sendRawFrame(server: DevServer, text: string, userId?: string): number {
  let sent = 0;
  for (const connection of server.connections) {
    if (userId && connection.userId !== userId) continue;
    if (connection.ws.readyState !== connection.ws.OPEN) continue;
    connection.ws.send(text);
    sent += 1;
  }
  return sent;
}

/** Makes one REST route answer with `body` as text (not JSON) until the server is closed. */
export function answerWithText(
  server: DevServer,
  method: string,
  route: string,
  body: string,
  status = 200,
): void {
  server.route(method, route, () => ({ status, body }), { auth: false });
}

export default function register(server: DevServer): void {
  testRoute(server, 'POST', 'raw-frames', req => {
    const frames: unknown = req.body?.frames;
    if (!Array.isArray(frames) || frames.some(f => typeof f !== 'string'))
      return { status: 400, body: { success: false, error: 'frames must be a list of texts' } };
    const userId = typeof req.body?.userId === 'string' ? req.body.userId : undefined;
    let sent = 0;
    for (const frame of frames as string[]) sent += sendRawFrame(server, frame, userId);
    return { body: { success: true, sent } };
  });
}
