// Requests that carry the login (headers, or the token in the address) follow redirects by hand: a redirect to
// another origin would hand the credentials, and a POST's body, to whatever host the answer names.
const MAX_REDIRECTS = 5;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

export class ForeignRedirectError extends Error {
  readonly target: string;

  constructor(target: string) {
    super(`The server sent the request on to another address (${target}); it was not followed`);
    this.name = 'ForeignRedirectError';
    this.target = target;
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** fetch that follows redirects on the same origin only, and fails clearly on any other. */
export async function guardedFetch(url: string, init: RequestInit = {}): Promise<Response> {
  let current = url;
  let request: RequestInit = init;
  for (let hop = 0; ; hop += 1) {
    const response = await fetch(current, { ...request, redirect: 'manual' });
    // A browser hides where a manual redirect points: it cannot be checked, so it is not followed.
    if (response.type === 'opaqueredirect') throw new ForeignRedirectError('an address the browser hides');
    // A fetch that ignores `redirect` (React Native's) has already followed: at least its answer is not taken.
    if (response.redirected && originOf(response.url) !== originOf(current))
      throw new ForeignRedirectError(originOf(response.url) ?? response.url);
    if (!REDIRECTS.has(response.status)) return response;
    const location = response.headers.get('location');
    if (!location) return response;
    let next: string;
    try {
      next = new URL(location, current).href;
    } catch {
      throw new ForeignRedirectError(location);
    }
    if (originOf(next) !== originOf(current)) throw new ForeignRedirectError(originOf(next) ?? next);
    if (hop + 1 >= MAX_REDIRECTS) throw new Error(`The server redirected more than ${MAX_REDIRECTS} times`);
    const method = (request.method ?? 'GET').toUpperCase();
    if (
      response.status === 303 ||
      ((response.status === 301 || response.status === 302) && method === 'POST')
    ) {
      request = { ...request, method: 'GET', body: undefined };
    }
    current = next;
  }
}
