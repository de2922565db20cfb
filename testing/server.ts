import type { DevServer, HeldRequest, LogEntry } from '../devserver/src/server';
import type { Logger } from '../app/server/sdk/logger';

// Helpers for the SDK's integration tests against devserver.

// Taken before any test fakes the clock: the pause between checks must pass in real time.
const realSetTimeout = globalThis.setTimeout;
// What settles within a few turns of the loop is seen at once; a longer wait checks every few milliseconds
// instead of spinning, which left the server and the other workers one core fewer on a loaded machine.
const IMMEDIATE_TURNS = 100;
const POLL_MS = 5;

/**
 * Waits for the condition while real socket I/O keeps running, even when fake timers hold the clock.
 * `ms` only bounds a failure, on the real clock.
 */
export async function until(check: () => boolean, what = 'condition', ms = 15_000): Promise<void> {
  const start = process.hrtime.bigint();
  for (let turn = 0; !check(); turn += 1) {
    if (Number(process.hrtime.bigint() - start) / 1e6 > ms) throw new Error(`timed out waiting for ${what}`);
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
  const start = process.hrtime.bigint();
  while (!(await check())) {
    if (Number(process.hrtime.bigint() - start) / 1e6 > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise(resolve => realSetTimeout(resolve, POLL_MS));
  }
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
