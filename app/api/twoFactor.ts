import I18n from '../i18n';
import log, { crashReportClient } from '../lib/log';
import { EMAIL, TOKEN_KEY, USERNAME, USER_ID } from '../lib/storedKeys';
import UserPreferences from '../lib/userPreferences';
import type { RequestOptions } from '../server/sdk/rest';
import type { RequestData } from '../server/sdk/apiBase';
import type { Quorvel } from '../server/sdk/quorvel';
import type { User } from '../server/types';
import { mergeHeaders } from '../server/sdk/settings';
import type { PublicSettings } from '../lib/publicSettings';
import { loginRefusal, methodRefusal, restRefusal, twoFactorCancelled } from './errors';
import { sessionOf, type ServerSession } from './session';
import type { Facade } from './types';
import { timeLimited } from '../lib/timeLimit';
import {
  TwoFactorUnavailableError,
  type TwoFactorAnswer,
  type TwoFactorPrompt,
  type TwoFactorQuestion,
} from './twoFactorPrompt';

export type RestArguments = [
  endpoint: string,
  data?: RequestData,
  auth?: boolean,
  ignore?: RegExp,
  options?: RequestOptions,
];

/** The user a login returns: the server's user under the app's names for its id and token. */
export interface LoggedInUser extends Pick<
  User,
  'username' | 'name' | 'language' | 'statusText' | 'customFields' | 'emails' | 'roles'
> {
  id: string;
  token: string;
  status?: string;
}

export interface LoginFailureRecord {
  success: 0 | false;
  message?: string;
}

export type LoginOutcome = LoggedInUser | LoginFailureRecord;

/** The directories the server checks passwords against, by its settings. */
export type LoginDirectory = Pick<PublicSettings, 'LDAP_Enable' | 'CROWD_Enable'>;

export type SsoLogin = { resume: string } | { err: string | undefined };

export interface TwoFactorMembers {
  TOKEN_KEY: string;
  // The answers are the server's JSON: the caller names what it expects.
  post<T = unknown>(...args: RestArguments): Promise<T>;
  get<T = unknown>(...args: RestArguments): Promise<T>;
  methodCall<T = unknown>(method: string, ...params: unknown[]): Promise<T>;
  getUserToken(): Promise<string | null | undefined>;
  login(credentials: Record<string, unknown>): Promise<LoginOutcome>;
  loginTOTP(credentials: Record<string, unknown>): Promise<LoginOutcome>;
  loginWithPassword(
    credentials: { user: string; password: string },
    directory: LoginDirectory,
  ): Promise<LoginOutcome>;
  /** Logs in with a single sign-on answer and hands the login to resume, or the refusal, to `onLogin`. */
  loginOAuthOrSso(credentials: Record<string, unknown>, onLogin: (login: SsoLogin) => void): Promise<void>;
}

const DEFAULT_LOGIN_METHOD = 'totp';
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
const PASSWORD_FIELDS = ['password', 'ldapPass', 'crowdPassword'];
// Long enough for a slow server on a slow network; a person waiting at the form hears of a stall after it.
export const LOGIN_TIMEOUT_MS = 30_000;

// A password (or its digest, which the server accepts as well) must never cross the network in the clear.
export class InsecureConnectionError extends Error {
  error = 'error-insecure-connection';
  reason = 'Passwords are sent only over a secure (https) connection.';
  constructor() {
    super('error-insecure-connection');
  }
}

function isPlainRemote(host: string): boolean {
  try {
    const url = new URL(host);
    return url.protocol === 'http:' && !LOOPBACK_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}

export { TwoFactorUnavailableError };
export type { TwoFactorAnswer, TwoFactorPrompt, TwoFactorQuestion };

// Undefined when the person cancels; with no prompt handed in, or none that can show, the refusal is the
// caller's error.
async function ask(
  prompt: TwoFactorPrompt | undefined,
  question: TwoFactorQuestion,
): Promise<TwoFactorAnswer | undefined> {
  try {
    if (!prompt) {
      const error = new TwoFactorUnavailableError();
      log(error);
      throw error;
    }
    return await prompt(question);
  } catch (error) {
    if (error instanceof TwoFactorUnavailableError) throw error;
    return undefined;
  }
}

function answerHeaders(answer: TwoFactorAnswer): Record<string, string> {
  return answer.twoFactorMethod
    ? { 'x-2fa-code': answer.twoFactorCode, 'x-2fa-method': answer.twoFactorMethod }
    : { 'x-2fa-code': answer.twoFactorCode };
}

// The refused request is repeated on the client it went to, so the answer reaches only that server, and
// only this one request carries it.
// A cancelled second factor answers the empty record in place of what the caller expected.
async function restCall<T>(
  kind: 'post' | 'get',
  prompt: TwoFactorPrompt | undefined,
  client: Quorvel,
  args: RestArguments,
  answer?: TwoFactorAnswer,
): Promise<T> {
  const [endpoint, data, auth, ignore, options = {}] = args;
  const sent = answer
    ? {
        ...options,
        customHeaders: mergeHeaders(options.customHeaders ?? client.client.headers, answerHeaders(answer)),
      }
    : options;
  try {
    return await client[kind]<T>(endpoint, data, auth, ignore, sent);
  } catch (failure) {
    const refusal = restRefusal(failure);
    if (!refusal) throw failure;
    const next = await ask(prompt, refusal);
    if (!next) return twoFactorCancelled() as T;
    return restCall<T>(kind, prompt, client, args, next);
  }
}

async function methodWithAnswer<T>(
  prompt: TwoFactorPrompt | undefined,
  client: Quorvel,
  method: string,
  params: unknown[],
  answer?: TwoFactorAnswer,
): Promise<T> {
  try {
    return await client.methodCall<T>(method, ...params, answer ?? '');
  } catch (failure) {
    const refusal = methodRefusal(failure);
    if (!refusal) throw failure;
    const next = await ask(prompt, refusal);
    if (!next) return twoFactorCancelled() as T;
    return methodWithAnswer<T>(prompt, client, method, params, next);
  }
}

function userOf(client: Quorvel): LoggedInUser {
  const login = client.currentLogin;
  if (!login) throw new Error('The server accepted the login but sent no user');
  const me: Partial<User> = login.result.me ?? {};
  return {
    id: login.userId,
    token: login.authToken,
    username: me.username,
    name: me.name,
    language: me.language,
    status: me.statusDefault,
    statusText: me.statusText,
    customFields: me.customFields,
    emails: me.emails,
    roles: me.roles,
  };
}

const isFailure = (result: unknown): result is LoginFailureRecord =>
  !!result &&
  typeof result === 'object' &&
  ((result as { success?: unknown }).success === false || (result as { success?: unknown }).success === 0);

/** Logs the session's client in; a password goes to a remote server only over an encrypted connection. */
export async function logIn(
  session: Pick<ServerSession, 'client'>,
  credentials: Record<string, unknown>,
): Promise<LoginOutcome> {
  const { client } = session;
  const withPassword = PASSWORD_FIELDS.some(field => field in credentials);
  if (withPassword && isPlainRemote(client.client.host)) throw new InsecureConnectionError();
  // A person waits at the login form: a server that never answers must end the wait with a reason.
  const answer = client.login(credentials);
  const result = await (withPassword
    ? withTimeout(
        LOGIN_TIMEOUT_MS,
        answer,
        I18n.t('There_was_an_error_while_action', { action: I18n.t('no_internet_connection') }),
      )
    : answer);
  if (isFailure(result)) return result;
  return userOf(client);
}

/** `logIn`, asking `prompt` for a second factor as often as the server refuses the login without one. */
export async function logInWithCode(
  session: Pick<ServerSession, 'client'>,
  prompt: TwoFactorPrompt | undefined,
  credentials: Record<string, unknown>,
): Promise<LoginOutcome> {
  try {
    return await logIn(session, credentials);
  } catch (failure) {
    const refusal = loginRefusal(failure);
    if (!refusal) throw failure;
    const answer = await ask(prompt, { method: refusal.method ?? DEFAULT_LOGIN_METHOD, invalid: refusal.invalid });
    if (!answer) return Promise.reject(undefined);
    return logInWithCode(session, prompt, { ...credentials, code: answer.twoFactorCode });
  }
}

export const twoFactorMembers: TwoFactorMembers & ThisType<Facade> = {
  TOKEN_KEY,

  post<T>(...args: RestArguments) {
    return Promise.resolve().then(() => {
      const session = sessionOf(this);
      return restCall<T>('post', session.prompts.twoFactor, session.client, args);
    });
  },

  get<T>(...args: RestArguments) {
    return Promise.resolve().then(() => {
      const session = sessionOf(this);
      return restCall<T>('get', session.prompts.twoFactor, session.client, args);
    });
  },

  methodCall<T>(method: string, ...params: unknown[]) {
    return Promise.resolve().then(() => {
      const session = sessionOf(this);
      return methodWithAnswer<T>(session.prompts.twoFactor, session.client, method, params);
    });
  },

  async getUserToken() {
    try {
      return await UserPreferences.get(TOKEN_KEY);
    } catch (error) {
      console.warn(`getUserToken: ${(error as Error)?.message ?? error}`);
      return undefined;
    }
  },

  async login(credentials) {
    return logIn(sessionOf(this), credentials);
  },

  async loginTOTP(credentials) {
    const session = sessionOf(this);
    return logInWithCode(session, session.prompts.twoFactor, credentials);
  },

  loginWithPassword({ user, password }, directory) {
    if (directory.LDAP_Enable)
      return this.loginTOTP({ username: user, ldapPass: password, ldap: true, ldapOptions: {} });
    if (directory.CROWD_Enable)
      return this.loginTOTP({ username: user, crowdPassword: password, crowd: true });
    return this.loginTOTP({ user, password });
  },

  async loginOAuthOrSso(credentials, onLogin) {
    const result = await this.login(credentials);
    if (isFailure(result)) {
      onLogin({ err: result.message });
      return;
    }
    onLogin({ resume: result.token });
    try {
      await UserPreferences.setObjectForKey(USER_ID, result.id);
      await UserPreferences.setObjectForKey(USERNAME, result.username);
      const email = result.emails![0].address;
      await UserPreferences.setObjectForKey(EMAIL, email);
      crashReportClient().setUser(result.id, result.username, email);
    } catch {
      // A user without an e-mail address (or a refused write) does not undo the login.
    }
  },
};

export interface TimeoutRecord {
  isClientSafe: true;
  error: 'error-no-network';
  reason: string;
  details: { function: 'Quorvel.getValidRoomName'; channelName: 'error' };
  message: string;
  errorType: 'Meteor.Error';
}

export function withTimeout<T>(ms: number, promise: Promise<T>, reason: string): Promise<T> {
  return timeLimited(promise, ms, (): TimeoutRecord => ({
    isClientSafe: true,
    error: 'error-no-network',
    reason,
    details: { function: 'Quorvel.getValidRoomName', channelName: 'error' },
    message: reason,
    errorType: 'Meteor.Error',
  }));
}
