import { subscribe } from 'diagnostics_channel';
import type { Server } from 'net';

import type { DevServer } from '../devserver/src/server';
import log from '../app/lib/log';
import serverFetch from '../app/server/fetch';
import { loopbackQuiet, loopbackUnsettled, until } from './server';

// A test can end while its app still waits for an answer. Closing the server under that request makes it fail
// later, and the failure reaches the error sink, which is module-wide: the next test's app would count it as
// its own. Every fetch of a test file passes through here, so that a teardown can let the requests to its
// servers end first and keep any later one from reaching a closed server at all.

interface Requests {
  // Requests on their way, by origin, until their answer's head arrives (the server counts the rest).
  pending: Map<string, number>;
  // Origins of servers a teardown took away: a request to one of them never starts.
  retired: Set<string>;
}

const STATE: unique symbol = Symbol.for('testing.requests');
type Holder = typeof globalThis & { [STATE]?: Requests };

function originOf(input: string | URL | Request): string {
  try {
    return new URL(typeof input === 'string' ? input : 'url' in input ? input.url : input.href).origin;
  } catch {
    return '';
  }
}

function requests(): Requests {
  const holder: Holder = globalThis;
  const existing = holder[STATE];
  if (existing) return existing;
  const state: Requests = { pending: new Map(), retired: new Set() };
  const realFetch = globalThis.fetch;
  const count = (origin: string, by: number) => {
    const left = (state.pending.get(origin) ?? 0) + by;
    if (left > 0) state.pending.set(origin, left);
    else state.pending.delete(origin);
  };
  globalThis.fetch = (input, init) => {
    const origin = originOf(input);
    // As for a process that was stopped: the answer never comes, and whatever waits for it never goes on.
    if (state.retired.has(origin)) return new Promise<Response>(() => undefined);
    count(origin, 1);
    return realFetch(input, init).finally(() => count(origin, -1));
  };
  // A server started on a port a closed one had is served as any other, however it was started.
  subscribe('tracing:net.server.listen:asyncEnd', message => {
    const address = (message as { server: Server }).server.address();
    if (!address || typeof address === 'string') return;
    for (const origin of state.retired)
      if (new URL(origin).port === String(address.port)) state.retired.delete(origin);
  });
  holder[STATE] = state;
  return state;
}

requests();

/**
 * Lets every request on its way to `servers` end with its whole answer read, and from now on keeps each later
 * one from starting: called before the servers close, so that no request of a finished test fails afterwards.
 */
export async function retire(servers: DevServer[]): Promise<void> {
  const state = requests();
  const origins = servers.map(server => originOf(server.url));
  for (const origin of origins) state.retired.add(origin);
  await until(
    () =>
      origins.every(origin => !state.pending.has(origin)) &&
      servers.every(server => server.requestsInProgress === 0) &&
      loopbackQuiet(),
    () => {
      const waiting = [
        ...origins.filter(origin => state.pending.has(origin)).map(origin => `no answer yet from ${origin}`),
        ...servers.flatMap(server =>
          server.requestsAnswering.map(request => `${server.url} answering ${request}`),
        ),
        loopbackUnsettled(),
      ];
      return `the requests in flight to ${origins.join(', ')} to end (${waiting.filter(Boolean).join('; ')})`;
    },
  );
}

/**
 * Work of a finished test that asks `server` only now, as a login's permissions fetch does after its database
 * read, and reports what fails as the app does: what became of its request.
 */
export function askLate(server: DevServer): () => 'waiting' | 'answered' | 'failed' {
  let outcome: 'waiting' | 'answered' | 'failed' = 'waiting';
  serverFetch(`${server.url}/api/info`).then(
    () => {
      outcome = 'answered';
    },
    error => {
      outcome = 'failed';
      log(error);
    },
  );
  return () => outcome;
}
