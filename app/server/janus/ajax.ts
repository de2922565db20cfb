export type AjaxStatus = number | 'error';

export interface AjaxRequest {
  type: 'GET' | 'POST';
  url?: string;
  contentType?: string;
  data?: string;
  signal?: AbortSignal;
  /** The request must outlive the page that sends it (a hang-up as the page goes away). */
  keepalive?: boolean;
  success?: (reply: unknown) => void;
  error?: (request: AjaxRequest | undefined, status: AjaxStatus, text: string) => void;
}

/** The gateway client's HTTP request: credentials included, status 200 with a JSON body is the only success. */
export function ajax(request: AjaxRequest): void {
  const fail = request.error ?? (() => undefined);
  if (!request.url) {
    fail(undefined, -1, 'Missing url');
    return;
  }
  const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
  if (request.contentType) headers['Content-type'] = request.contentType;
  let response: Promise<Response>;
  try {
    response = fetch(request.url, {
      method: request.type,
      headers,
      body: request.data,
      credentials: 'include',
      signal: request.signal,
      keepalive: request.keepalive,
    });
  } catch {
    fail(request, 'error', '');
    return;
  }
  response.then(
    async reply => {
      if (reply.status !== 200) {
        fail(request, reply.status || 'error', '');
        return;
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(await reply.text());
      } catch {
        fail(request, 'error', '');
        return;
      }
      request.success?.(parsed);
    },
    () => fail(request, 'error', ''),
  );
}
