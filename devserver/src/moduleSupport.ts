import type { DevServer, RestAnswer, RestHandler } from './server';

/** A REST success as the server gives it: `success: true` beside the answer's own fields. */
export const ok = (body: Record<string, unknown> = {}): RestAnswer => ({ body: { success: true, ...body } });

/** A REST failure as the server gives it: the error code, its status, and any further fields it names. */
export const bad = (error: string, status = 400, extra: Record<string, unknown> = {}): RestAnswer => ({
  status,
  body: { success: false, error, ...extra },
});

/**
 * State a module keeps for each running server (a test may run several at once), made on first use and
 * dropped with the server.
 */
export function perServer<T>(create: (server: DevServer) => T): (server: DevServer) => T {
  const states = new WeakMap<DevServer, T>();
  return server => {
    let state = states.get(server);
    if (state === undefined) {
      state = create(server);
      states.set(server, state);
    }
    return state;
  };
}

/**
 * A control route for browser tests, which run devserver in another process: under `/_test/`, answered
 * without a login.
 */
export function testRoute(server: DevServer, method: string, name: string, handler: RestHandler): void {
  server.route(method, `/_test/${name}`, handler, { auth: false });
}
