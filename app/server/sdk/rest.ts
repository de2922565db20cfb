import { guardedFetch } from '../../platform/guardedFetch';
import { AnswerTooLargeError, tooLarge } from './limits';
import { mergeHeaders, sharedHeaders, type HeaderRecord, type HeaderSource } from './settings';

export interface Answer<T = unknown> {
  status: number;
  data: T;
}

export interface RequestOptions {
  customHeaders?: HeaderRecord;
  signal?: AbortSignal;
  /** The request must outlive the page that sends it. */
  keepalive?: boolean;
  // Called as the answer's headers and each piece of its body arrive, where the platform reads bodies in pieces.
  onProgress?: () => void;
}

const DEV_URL = 'http://localhost:3000';

function queryValue(value: unknown): string {
  return value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
}

// Values left undefined are not sent, and a query already in the endpoint is continued rather than restarted.
export function buildUrl(host: string, endpoint: string, params?: Record<string, unknown>): string {
  const base = encodeURI(`${host}/api/v1/${endpoint}`);
  const pairs = Object.entries(params ?? {})
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryValue(value))}`);
  if (!pairs.length) return base;
  return `${base}${base.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

async function readText(response: Response, onProgress?: () => void): Promise<string> {
  const reader = onProgress && typeof TextDecoder !== 'undefined' ? response.body?.getReader() : undefined;
  if (!onProgress || !reader) return response.text();
  onProgress();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    onProgress();
    text += decoder.decode(value, { stream: true });
  }
}

export class RestClient {
  host: string;
  _headers: HeaderRecord = {};
  private readonly ownSource: HeaderSource | undefined;
  private own: Promise<HeaderRecord> | undefined;

  /** `own` gives the headers only this client's server gets, read once, at its first request. */
  constructor(host: string = DEV_URL, own?: HeaderSource) {
    this.host = host;
    this.ownSource = own;
  }

  get headers(): HeaderRecord {
    return mergeHeaders({ 'Content-Type': 'application/json' }, sharedHeaders(), this._headers);
  }

  /** The headers only this client's server gets; a failed read is tried again at the next request. */
  ownHeaders(): Promise<HeaderRecord> {
    if (!this.ownSource) return Promise.resolve({});
    const reading = (this.own ??= this.ownSource());
    reading.catch(() => {
      if (this.own === reading) this.own = undefined;
    });
    return reading;
  }

  set headers(next: HeaderRecord) {
    this._headers = next;
  }

  get(endpoint: string, params?: Record<string, unknown>, options: RequestOptions = {}): Promise<Answer> {
    return this.send('GET', buildUrl(this.host, endpoint, params), undefined, options);
  }

  post(endpoint: string, data?: unknown, options: RequestOptions = {}): Promise<Answer> {
    return this.send('POST', buildUrl(this.host, endpoint), data, options);
  }

  put(endpoint: string, data?: unknown, options: RequestOptions = {}): Promise<Answer> {
    return this.send('PUT', buildUrl(this.host, endpoint), data, options);
  }

  delete(endpoint: string, data?: unknown, options: RequestOptions = {}): Promise<Answer> {
    return this.send('DELETE', buildUrl(this.host, endpoint), data, options);
  }

  private async send(method: string, url: string, data: unknown, options: RequestOptions): Promise<Answer> {
    const form = typeof FormData !== 'undefined' && data instanceof FormData;
    // The server's own headers go under the rest: the login's and a two-factor answer's win over them.
    let headers = mergeHeaders(await this.ownHeaders(), options.customHeaders ?? this.headers);
    // A multipart body needs the boundary that fetch writes into its own Content-Type.
    if (form && !options.customHeaders) {
      headers = Object.fromEntries(
        Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
      );
    }
    const body = method === 'GET' ? undefined : form ? (data as FormData) : JSON.stringify(data ?? {});
    const response = await guardedFetch(url, {
      method,
      headers,
      body,
      signal: options.signal,
      keepalive: options.keepalive,
    });
    const announced = Number(response.headers.get('content-length'));
    if (tooLarge(announced)) {
      // The answer is refused unread either way; a body that will not cancel only keeps its socket busy longer.
      void response.body?.cancel().catch(() => undefined);
      throw new AnswerTooLargeError(`The answer to ${method} ${url.split('?')[0]}`, announced);
    }
    const text = await readText(response, options.onProgress);
    if (tooLarge(text.length))
      throw new AnswerTooLargeError(`The answer to ${method} ${url.split('?')[0]}`, text.length);
    return { status: response.status, data: JSON.parse(text) };
  }
}
