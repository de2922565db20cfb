import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocket, WebSocketServer } from 'ws';

// Local stand-ins for the two outside services of the demonstration callers, for tests only.

export interface LocalService {
  url: string;
  close(): Promise<void>;
}

const FORWARDED = new Set(['offer', 'answer', 'candidate', 'leave']);

/**
 * The peer-to-peer demo's signalling server: "login" names a connection; "offer", "answer", "candidate" and
 * "leave" go to the connection logged in under the message's `name`, with `name` set to the sender's login
 * name. A connection that closes sends "leave" to everyone it exchanged messages with.
 */
export async function startDemoSignalling(host = '127.0.0.1'): Promise<LocalService & { frames: string[] }> {
  const server = new WebSocketServer({ host, port: 0 });
  await new Promise<void>(resolve => server.once('listening', () => resolve()));
  const users = new Map<string, WebSocket>();
  const names = new Map<WebSocket, string>();
  const peers = new Map<WebSocket, Set<string>>();
  const frames: string[] = [];
  const reply = (socket: WebSocket, message: object) => socket.send(JSON.stringify(message));

  server.on('connection', socket => {
    socket.send('Hello world');
    peers.set(socket, new Set());
    socket.on('message', raw => {
      const text = raw.toString();
      frames.push(text);
      let message: { type?: unknown; name?: unknown };
      try {
        message = JSON.parse(text) as typeof message;
      } catch {
        reply(socket, { type: 'error', message: 'not JSON' });
        return;
      }
      if (typeof message.type !== 'string' || typeof message.name !== 'string') {
        reply(socket, { type: 'error', message: 'a message needs a type and a name' });
        return;
      }
      if (message.type === 'login') {
        const taken = users.has(message.name) && users.get(message.name) !== socket;
        if (!taken) {
          users.set(message.name, socket);
          names.set(socket, message.name);
        }
        reply(socket, { type: 'login', success: !taken });
        return;
      }
      const sender = names.get(socket);
      const target = users.get(message.name);
      if (!FORWARDED.has(message.type) || sender === undefined || !target) {
        reply(socket, { type: 'error', message: `cannot deliver ${message.type} to ${message.name}` });
        return;
      }
      peers.get(socket)!.add(message.name);
      peers.get(target)?.add(sender);
      target.send(JSON.stringify({ ...message, name: sender }));
    });
    socket.on('close', () => {
      const name = names.get(socket);
      if (name !== undefined && users.get(name) === socket) users.delete(name);
      for (const peer of peers.get(socket) ?? []) {
        const other = users.get(peer);
        if (other && other.readyState === WebSocket.OPEN) reply(other, { type: 'leave', name });
      }
      peers.delete(socket);
      names.delete(socket);
    });
  });

  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://${host}:${port}`,
    frames,
    close: () =>
      new Promise<void>(resolve => {
        for (const client of server.clients) client.terminate();
        server.close(() => resolve());
      }),
  };
}

export interface PublishKey {
  room: string;
  pin: string;
  id?: number | string;
}

/**
 * The demo publisher's publish service: answers a "publish" request with the room to use, for any origin
 * (the page that asks is served elsewhere). `answer` decides the reply; the requests are kept.
 */
export async function startDemoPublishService(
  answer: () => { status: number; body: string },
  host = '127.0.0.1',
): Promise<LocalService & { requests: unknown[] }> {
  const requests: unknown[] = [];
  const server = http.createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Headers', 'Content-Type, Accept');
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    let body = '';
    request.on('data', chunk => (body += String(chunk)));
    request.on('end', () => {
      try {
        requests.push(JSON.parse(body));
      } catch {
        requests.push(body);
      }
      const { status, body: text } = answer();
      response.writeHead(status, { 'Content-Type': 'application/json' }).end(text);
    });
  });
  await new Promise<void>(resolve => server.listen(0, host, () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}/publish`,
    requests,
    close: () => new Promise<void>(resolve => server.close(() => resolve())),
  };
}

export function publishAnswer(key: PublishKey): () => { status: number; body: string } {
  return () => ({ status: 200, body: JSON.stringify({ status: 'success', key }) });
}
