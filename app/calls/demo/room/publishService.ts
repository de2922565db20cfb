/*
 * Posts the login data and room number to the publish service and turns the JSON that comes back
 * into a checked answer. Only status "success" with a key holding both room and PIN counts as
 * success; other JSON becomes `other`, while network and parse failures reject and are left to the
 * caller.
 */
import type { PublishServiceConfig } from '../settings';

export interface PublishKey {
  room: string;
  pin: string;
  id?: number | string;
}

export type PublishAnswer = { status: 'success'; key: PublishKey } | { status: 'other' };

export const PUBLISH_FAILED = 'The publish service did not answer';

/** Asks the publish service which room to publish in. Rejects when it cannot be reached or answers no JSON. */
export async function requestPublish(
  config: PublishServiceConfig,
  fetcher: typeof fetch = fetch,
): Promise<PublishAnswer> {
  const response = await fetcher(config.backHost, {
    method: 'POST',
    cache: 'no-cache',
    credentials: 'omit',
    headers: { Accept: 'application/json, text/plain, */*', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      login: config.login,
      passwd: config.password,
      roomid: config.roomId,
      request: 'publish',
    }),
  });
  // The HTTP status is not looked at, so an error response with a JSON body is judged by that
  // body.
  const body: unknown = await response.json();
  if (typeof body !== 'object' || body === null) return { status: 'other' };
  const { status, key } = body as { status?: unknown; key?: unknown };
  if (status !== 'success' || typeof key !== 'object' || key === null) return { status: 'other' };
  const { room, pin, id } = key as Record<string, unknown>;
  if (
    (typeof room !== 'string' && typeof room !== 'number') ||
    (typeof pin !== 'string' && typeof pin !== 'number')
  )
    return { status: 'other' };
  // Room and PIN leave as text whichever form they came in: 6204 becomes "6204".
  return {
    status: 'success',
    key: {
      room: String(room),
      pin: String(pin),
      id: typeof id === 'number' || typeof id === 'string' ? id : undefined,
    },
  };
}
