/*
 * Sends REST calls to one server and keeps the login they carry. `post`, `get`, `put` and `del`
 * lead to `request`, which asks the client, judges the status with `success`, and returns the data
 * or throws the answer. `login` stores the user id and token and sets them as the client's headers
 * for the calls that follow. A 401 for the login still current is emitted as `unauthorized`, and
 * `abort` cancels the calls in flight through the controller they share.
 */
import { Emitter } from './emitter';
import { logger as sdkLogger, redacting, safeJson, type Logger } from './logger';
import type { User } from '../types';
import { RestClient, type Answer, type RequestOptions } from './rest';
import type { HeaderSource } from './settings';

const UNAUTHORIZED = 401;

/**
 * Tested against the status as text: 200 and 302 pass, 404 and 503 fail, because the lookahead
 * refuses a 4 or 5 with two digits behind it and too few digits remain to match further on.
 */
export const regExpSuccess = /(?![45]\d\d)\d{3}/;

/** The `data` of the login answer. */
export interface LoginData {
  userId: string;
  authToken: string;
  me?: User;
}

interface LoginAnswer {
  status?: string;
  data?: LoginData;
  reason?: string;
}

export interface CurrentLogin {
  username?: string;
  userId: string;
  authToken: string;
  result: LoginData;
}

/** A query (GET) or a body: a JSON record, or a form for uploads. */
export type RequestData = object;

export interface ApiOptions {
  host?: string;
  client?: RestClient;
  logger?: Logger | null;
  /** Headers only the client's own server gets, such as its basic-auth credential. */
  ownHeaders?: HeaderSource;
}

export interface LoginFailure {
  success: 0;
  message: string;
}

export type MessageRecord = Record<string, unknown> & { msg?: string; rid?: string; bot?: { i: string } };

export function createMessage(
  content: string | Record<string, unknown>,
  options: Record<string, unknown>,
): MessageRecord {
  // `integrationId` leaves the options and comes back as `bot.i`. The options are spread after the
  // content, so their `rid` wins over a `rid` in the content.
  const { integrationId, ...rest } = options;
  const base = typeof content === 'string' ? { msg: content } : { ...content };
  return { ...base, ...rest, ...(integrationId ? { bot: { i: integrationId as string } } : {}) };
}

const empty = (value: unknown) =>
  value === null || value === undefined || value === false || value === 0 || value === '';

export class ApiBase extends Emitter {
  client: RestClient;
  controller = new AbortController();
  userId = '';
  currentLogin: CurrentLogin | null = null;
  private log: Logger | null;

  constructor({ host, client, logger = sdkLogger, ownHeaders }: ApiOptions = {}) {
    super();
    this.client = client ?? new RestClient(host, ownHeaders);
    // Both here and in the setter a logger is wrapped by `redacting` before use; null turns
    // logging off.
    this.log = logger ? redacting(logger) : null;
  }

  get logger(): Logger | null {
    return this.log;
  }

  set logger(next: Logger | null | undefined) {
    this.log = next ? redacting(next) : null;
  }

  get username(): string | undefined {
    return this.currentLogin?.username;
  }

  success(answer: Partial<Answer>, ignore?: RegExp): boolean {
    // An answer without a status counts as a success, but status 0 fails even when `ignore` would
    // match it. With `ignore` set to /404/ a 404 is accepted.
    if (answer.status === undefined || answer.status === null) return true;
    const text = String(answer.status);
    return answer.status !== 0 && (regExpSuccess.test(text) || (!!ignore && ignore.test(text)));
  }

  // The answer is the server's JSON: the caller names what it expects and narrows what it reads.
  async request<T = unknown>(
    method: string,
    endpoint: string,
    data: RequestData = {},
    _auth = true,
    ignore?: RegExp,
    options: RequestOptions = {},
  ): Promise<T> {
    // The body of `login` holds credentials, so a fixed text takes its place in the log.
    this.log?.debug(`[API] ${method} ${endpoint}: ${endpoint === 'login' ? '(not logged)' : safeJson(data)}`);
    // What the request carries: an answer about another login, or about none, says nothing of the current one.
    const login = this.currentLogin;
    try {
      const withSignal = { ...options, signal: this.controller.signal };
      const answer =
        method === 'GET'
          ? // A query is never a form.
            await this.client.get(endpoint, data as Record<string, unknown>, withSignal)
          : method === 'PUT'
            ? await this.client.put(endpoint, data, withSignal)
            : method === 'DELETE'
              ? await this.client.delete(endpoint, data, withSignal)
              : await this.client.post(endpoint, data, withSignal);
      if (!answer) throw new Error(`API ${method} ${endpoint} result undefined`);
      // The server no longer takes the login this request carried: the session has ended there.
      if (
        answer.status === UNAUTHORIZED &&
        login &&
        login === this.currentLogin &&
        endpoint !== 'login' &&
        endpoint !== 'logout'
      )
        this.emit('unauthorized');
      // The answer itself is thrown, not an Error, so a caller can read `status` and `data` from
      // the rejection.
      if (!this.success(answer, ignore)) throw answer;
      this.log?.debug(`[API] ${method} ${endpoint} result ${answer.status}`);
      // A DELETE answered with 200 and no data returns the whole answer, so the caller still sees
      // the status; the other methods return the data even when it is empty.
      return (method === 'DELETE' && empty(answer.data) ? answer : answer.data) as T;
    } catch (error) {
      this.log?.error(`[API] POST error(${endpoint}): ${safeJson(error)}`);
      throw error;
    }
  }

  post<T = unknown>(
    endpoint: string,
    data?: RequestData,
    auth?: boolean,
    ignore?: RegExp,
    options: RequestOptions = {},
  ) {
    return this.request<T>('POST', endpoint, data, auth, ignore, options);
  }

  get<T = unknown>(
    endpoint: string,
    data?: RequestData,
    auth?: boolean,
    ignore?: RegExp,
    options: RequestOptions = {},
  ) {
    return this.request<T>('GET', endpoint, data, auth, ignore, options);
  }

  put<T = unknown>(
    endpoint: string,
    data?: RequestData,
    auth?: boolean,
    ignore?: RegExp,
    options: RequestOptions = {},
  ) {
    return this.request<T>('PUT', endpoint, data, auth, ignore, options);
  }

  del<T = unknown>(
    endpoint: string,
    data?: RequestData,
    auth?: boolean,
    ignore?: RegExp,
    options: RequestOptions = {},
  ) {
    return this.request<T>('DELETE', endpoint, data, auth, ignore, options);
  }

  abort(): void {
    this.controller.abort();
    // An aborted signal stays aborted, so without a new controller every later request would be
    // cancelled at once.
    this.controller = new AbortController();
  }

  async login(credentials: Record<string, unknown>, extra?: Record<string, unknown>): Promise<any> {
    const answer = await this.post<LoginAnswer | undefined>('login', { ...credentials, ...extra });
    const data = answer?.data;
    // A refused status has already thrown inside `post`. An accepted answer without data resolves
    // to `success: 0`, which callers must check for.
    if (!data)
      return { success: 0, message: answer?.reason ?? 'Login error please try again' } as LoginFailure;
    this.userId = data.userId;
    this.currentLogin = {
      username: data.me?.username,
      userId: data.userId,
      authToken: data.authToken,
      result: data,
    };
    this.client.headers = { 'X-Auth-Token': data.authToken, 'X-User-Id': data.userId };
    return data;
  }

  async logout(): Promise<any> {
    if (!this.currentLogin) return null;
    // The login is cleared only after the server has answered: if this call rejects, `userId` and
    // `currentLogin` stay as they were.
    const answer = await this.post('logout', {});
    this.userId = '';
    this.currentLogin = null;
    return answer;
  }

  prepareMessage(
    content: string | Record<string, unknown>,
    roomId: string,
    params: Record<string, unknown> = {},
  ) {
    return createMessage(content, { rid: roomId, roomId, ...params });
  }
}
