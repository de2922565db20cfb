import { channel, type Channel } from 'diagnostics_channel';
import type { Socket } from 'net';

import type { DevServer, HeldRequest, LogEntry } from '../devserver/src/server';
import type { Logger } from '../app/server/sdk/logger';

// Helpers for the SDK's integration tests against devserver.

// Taken before any test fakes the clock: the pause between checks must pass in real time.
const realSetTimeout = globalThis.setTimeout;
const realClock = process.hrtime.bigint;
// What settles within a few turns of the loop is seen at once; a longer wait checks every few milliseconds
// instead of spinning, which left the server and the other workers one core fewer on a loaded machine.
const IMMEDIATE_TURNS = 100;
const POLL_MS = 5;

/**
 * Waits for the condition while real socket I/O keeps running, even when fake timers hold the clock.
 * `ms` only bounds a failure, on the real clock.
 */
export async function until(
  check: () => boolean,
  what: string | (() => string) = 'condition',
  ms = 15_000,
): Promise<void> {
  const start = realClock();
  for (let turn = 0; !check(); turn += 1) {
    if (Number(realClock() - start) / 1e6 > ms)
      throw new Error(`timed out waiting for ${typeof what === 'string' ? what : what()}`);
    await new Promise(resolve =>
      turn < IMMEDIATE_TURNS ? setImmediate(resolve) : realSetTimeout(resolve, POLL_MS),
    );
  }
}

/** `until` for a check that has to read something asynchronously, such as a database row. */
export async function eventually(
  check: () => Promise<boolean>,
  what = 'condition',
  ms = 15_000,
): Promise<void> {
  const start = realClock();
  while (!(await check())) {
    if (Number(realClock() - start) / 1e6 > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise(resolve => realSetTimeout(resolve, POLL_MS));
  }
}

// Every TCP socket this process opens or accepts, idle keep-alive ones included (those hold no active handle),
// and the ports its servers accepted connections on. The channels outlive a test file and are shared by the files
// a worker runs: one record serves them all.
interface Tracked {
  sockets: Set<Socket>;
  servedPorts: Set<number>;
}
const TRACKED: unique symbol = Symbol.for('testing.loopbackSockets');
type TrackingChannel = Channel & { [TRACKED]?: Tracked };

function tracked(): Tracked {
  const clients: TrackingChannel = channel('net.client.socket');
  if (!clients[TRACKED]) {
    const record: Tracked = { sockets: new Set(), servedPorts: new Set() };
    const track = (message: unknown) => {
      const { socket } = message as { socket: Socket };
      record.sockets.add(socket);
      socket.once('close', () => record.sockets.delete(socket));
    };
    clients.subscribe(track);
    channel('net.server.socket').subscribe((message: unknown) => {
      track(message);
      const { localPort } = (message as { socket: Socket }).socket;
      if (localPort !== undefined) record.servedPorts.add(localPort);
    });
    clients[TRACKED] = record;
  }
  return clients[TRACKED];
}
const { sockets, servedPorts } = tracked();

// Work on its way that no socket shows: a connection or write not yet completed, a file operation.
const PENDING_REQUESTS = new Set([
  'ConnectWrap',
  'TCPConnectWrap',
  'WriteWrap',
  'ShutdownWrap',
  'FSReqCallback',
  'FSReqPromise',
  'GetAddrInfoReqWrap',
]);

/**
 * True when nothing is under way between the ends of this process's loopback connections: every byte one end
 * wrote has been read by the other, an end whose other end has closed has read that close, and no connection,
 * write or file operation is pending. A connection to another process (a gateway a test started) is that
 * process's to settle: kept alive by its pool, it would otherwise hold every later wait of the worker.
 */
export function loopbackQuiet(): boolean {
  return loopbackUnsettled() === undefined;
}

/** What keeps the loopback from being quiet, said for a wait that gave up; nothing when it is quiet. */
export function loopbackUnsettled(): string | undefined {
  const pending = process.getActiveResourcesInfo().filter(name => PENDING_REQUESTS.has(name));
  if (pending.length) return `pending ${pending.join(', ')}`;
  const open = [...sockets].filter(socket => !socket.destroyed);
  const ends = (socket: Socket) => `${socket.localPort} -> ${socket.remotePort}`;
  const connecting = open.find(socket => socket.connecting);
  if (connecting) return `connecting ${ends(connecting)}`;
  for (const socket of open) {
    const peer = open.find(
      other => other.localPort === socket.remotePort && other.remotePort === socket.localPort,
    );
    if (peer) {
      if (socket.bytesWritten !== peer.bytesRead)
        return `${ends(socket)} wrote ${socket.bytesWritten} bytes, ${peer.bytesRead} read`;
      continue;
    }
    const toThisProcess = servedPorts.has(socket.localPort ?? -1) || servedPorts.has(socket.remotePort ?? -1);
    // One nobody reads (a client a test left behind) would never read the close: it is not on its way.
    if (toThisProcess && socket.readableFlowing === true && !socket.readableEnded)
      return `${ends(socket)}: its other end's close is unread`;
  }
  return undefined;
}

/**
 * Lets the loop run until the loopback I/O has settled, however slow the machine: for tests that move a fake
 * clock on and need each step to see the answers its timers led to.
 */
export async function settled(): Promise<void> {
  await new Promise(resolve => setImmediate(resolve));
  await until(loopbackQuiet, () => `the loopback sockets to settle (${loopbackUnsettled()})`);
}

export function framesOf(server: DevServer, msg?: string): any[] {
  return server.log
    .filter((entry: LogEntry) => entry.kind === 'ddp' && (!msg || entry.frame?.msg === msg))
    .map(entry => entry.frame);
}

export function upgradesOf(server: DevServer): LogEntry[] {
  return server.log.filter(entry => entry.kind === 'upgrade');
}

// A logger that keeps every line as text, to check what would reach a real log.
export function recordingLogger(): Logger & { lines: string[] } {
  const lines: string[] = [];
  const keep =
    (level: string) =>
    (...args: unknown[]) => {
      lines.push(
        `${level} ${args.map(arg => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' ')}`,
      );
    };
  return {
    lines,
    debug: keep('debug'),
    info: keep('info'),
    warning: keep('warning'),
    warn: keep('warning'),
    error: keep('error'),
  };
}

/**
 * Keeps the REST requests that `matches` picks waiting until the test releases them, so that a test decides
 * which answer arrives first.
 */
export function holdRequests(server: DevServer, matches: (request: HeldRequest) => boolean) {
  const gate = holder<HeldRequest>();
  server.holdRest = request => (matches(request) ? gate.hold(request) : undefined);
  return gate;
}

/** The same for the DDP methods named. */
export function holdMethods(server: DevServer, ...names: string[]) {
  const gate = holder<string>();
  server.holdMethod = name => (names.includes(name) ? gate.hold(name) : undefined);
  return gate;
}

function holder<T>() {
  const held: { request: T; release(): void }[] = [];
  return {
    held,
    hold: (request: T) => new Promise<void>(release => held.push({ request, release })),
    /** Waits until `count` requests are held. */
    arrived: (count: number) => until(() => held.length >= count, `${count} held requests`),
  };
}
