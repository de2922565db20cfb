import { WebSocket } from 'ws';

import { buildUrl } from '../../app/server/sdk/rest';
import { DevServer, startDevServer, type DevServerOptions } from './server';

// A bare DDP client for devserver's own tests: sends frames, collects what comes back.
export class RawDdp {
  frames: any[] = [];
  private waiters: { match: (f: any) => boolean; resolve: (f: any) => void }[] = [];
  constructor(public ws: WebSocket) {
    ws.on('message', data => {
      // A text that is no JSON (sent on purpose by the bad-input controls) is kept as it came.
      let frame: unknown;
      try {
        frame = JSON.parse(data.toString());
      } catch {
        frame = { raw: data.toString() };
      }
      this.frames.push(frame);
      this.waiters = this.waiters.filter(w => (w.match(frame) ? (w.resolve(frame), false) : true));
    });
  }
  static async open(server: DevServer): Promise<RawDdp> {
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/websocket`);
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    return new RawDdp(ws);
  }
  send(frame: object): void {
    this.ws.send(JSON.stringify(frame));
  }
  next(match: (frame: any) => boolean): Promise<any> {
    const seen = this.frames.find(match);
    if (seen) return Promise.resolve(seen);
    return new Promise(resolve => this.waiters.push({ match, resolve }));
  }
  async call(method: string, ...params: unknown[]): Promise<any> {
    const id = `t-${this.frames.length}-${Math.random()}`;
    this.send({ msg: 'method', method, params, id });
    return this.next(f => f.msg === 'result' && f.id === id);
  }
  close(): void {
    this.ws.close();
  }
}

export async function withDevServer(options: DevServerOptions = {}) {
  return startDevServer(options);
}

/** A REST call as `userId` with a fresh login token; the status and the parsed answer. */
export async function restAs(
  server: DevServer,
  userId: string,
  method: 'GET' | 'POST',
  path: string,
  body?: object,
): Promise<{ status: number; body: any }> {
  const answer = await fetch(`${server.url}/api/v1/${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      'X-User-Id': userId,
      'X-Auth-Token': server.workspace.issueToken(userId),
    },
    body: body && JSON.stringify(body),
  });
  return { status: answer.status, body: await answer.json() };
}

/** A GET as `userId` with the query the app's REST client builds from `params` (records as JSON). */
export async function getAsApp(
  server: DevServer,
  userId: string,
  endpoint: string,
  params: Record<string, unknown>,
): Promise<{ status: number; body: any }> {
  const answer = await fetch(buildUrl(server.url, endpoint, params), {
    headers: { 'X-User-Id': userId, 'X-Auth-Token': server.workspace.issueToken(userId) },
  });
  return { status: answer.status, body: await answer.json() };
}

/** One DDP method call as `userId` on a connection of its own; the method's answer frame. */
export async function callAs(server: DevServer, userId: string, method: string, ...params: unknown[]) {
  const ddp = await RawDdp.open(server);
  try {
    await ddp.call('login', { resume: server.workspace.issueToken(userId) });
    return await ddp.call(method, ...params);
  } finally {
    ddp.close();
  }
}

/** A DDP connection logged in as `userId` that listens to these events of the user's own stream. */
export async function userStreamOf(server: DevServer, userId: string, events: string[]): Promise<RawDdp> {
  const ddp = await RawDdp.open(server);
  await ddp.call('login', { resume: server.workspace.issueToken(userId) });
  for (const event of events) {
    const id = `user-${event}`;
    ddp.send({ msg: 'sub', id, name: 'stream-notify-user', params: [`${userId}/${event}`, false] });
    await ddp.next(f => f.msg === 'ready' && f.subs.includes(id));
  }
  return ddp;
}

/**
 * Runs `act` while `userId` listens to their own stream, and answers with the room `rid` and the user's
 * subscription to it as that stream next told of them, as a member's rooms list would hear of a new message.
 */
export async function heardOf(
  server: DevServer,
  userId: string,
  rid: string,
  act: () => Promise<unknown>,
): Promise<{ room: any; subscription: any }> {
  const ddp = await userStreamOf(server, userId, ['rooms-changed', 'subscriptions-changed']);
  try {
    const about = (event: string) => (f: any) =>
      f.fields?.eventName === `${userId}/${event}` &&
      (f.fields.args[1]?._id === rid || f.fields.args[1]?.rid === rid);
    await act();
    const [room, subscription] = await Promise.all([
      ddp.next(about('rooms-changed')),
      ddp.next(about('subscriptions-changed')),
    ]);
    return { room: room.fields.args[1], subscription: subscription.fields.args[1] };
  } finally {
    ddp.close();
  }
}
