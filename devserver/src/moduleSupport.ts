import type { DevServer, RestAnswer, RestHandler } from './server';

/** A REST success as the server gives it: `success: true` beside the answer's own fields. */
export const ok = (body: Record<string, unknown> = {}): RestAnswer => ({ body: { success: true, ...body } });

/** A REST failure as the server gives it: the error code, its status, and any further fields it names. */
export const bad = (error: string, status = 400, extra: Record<string, unknown> = {}): RestAnswer => ({
  status,
  body: { success: false, error, ...extra },
});

/** A request's `updatedSince`: absent, the time it names, or `'bad'` for a text that names no time. */
export function updatedSince(query: URLSearchParams): Date | undefined | 'bad' {
  const text = query.get('updatedSince');
  if (text === null) return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? 'bad' : date;
}

/**
 * The test of an incremental list for a record's time: whether it changed after the request's `updatedSince`
 * (every record when there is none), or the failure the server answers for a text that names no time.
 */
export function changedAfter(query: URLSearchParams): ((at: Date) => boolean) | RestAnswer {
  const since = updatedSince(query);
  if (since === 'bad') return bad('Invalid date for `updatedSince`');
  return (at: Date) => !since || at > since;
}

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

/** How a module's own state goes into the saved workspace and comes back from it. */
export interface Keeper<T> {
  save(state: T): unknown;
  /** Puts what `save` wrote back into a fresh state; a part it cannot read stays as the module seeded it. */
  restore(state: T, saved: unknown, server: DevServer): void;
}

const keepers = new Map<string, { stateOf: (server: DevServer) => unknown; keeper: Keeper<never> }>();

/** Like `perServer`, for state the real server keeps in its database: saved and restored with the workspace. */
export function keptPerServer<T>(
  name: string,
  create: (server: DevServer) => T,
  keeper: Keeper<T>,
): (server: DevServer) => T {
  const stateOf = perServer(create);
  keepers.set(name, { stateOf, keeper: keeper as Keeper<never> });
  return stateOf;
}

/** The saved form of every kept module state of this server, by name. */
export function savedModuleStates(server: DevServer): Record<string, unknown> {
  return Object.fromEntries(
    [...keepers].map(([name, { stateOf, keeper }]) => [name, keeper.save(stateOf(server) as never)]),
  );
}

export function restoreModuleStates(server: DevServer, saved: Record<string, unknown>): void {
  for (const [name, { stateOf, keeper }] of keepers)
    if (saved[name] !== undefined) keeper.restore(stateOf(server) as never, saved[name], server);
}

/** The entries of a saved list that pass `check`; anything else in the file is left out. */
export const savedList = <T>(saved: unknown, check: (item: unknown) => item is T): T[] =>
  Array.isArray(saved) ? saved.filter(check) : [];

type FieldKind = 'string' | 'number' | 'boolean' | 'date' | 'object';

/** Whether `item` is a record whose named fields are of these kinds, as a saved entry must be. */
export function hasFields(item: unknown, fields: Record<string, FieldKind>): boolean {
  if (!item || typeof item !== 'object') return false;
  const record = item as Record<string, unknown>;
  return Object.entries(fields).every(([key, kind]) => {
    const value = record[key];
    if (kind === 'date') return value instanceof Date && !Number.isNaN(value.getTime());
    if (kind === 'object') return !!value && typeof value === 'object';
    return typeof value === kind;
  });
}
