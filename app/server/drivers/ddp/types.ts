/**
 * Describes the frames, errors, logins and records that the DDP code passes around; nothing here
 * runs. The frame, error and login shapes accept further fields, which stay unknown until
 * narrowed.
 */
export interface DdpMessage {
  msg: string;
  id?: string;
  collection?: string;
  fields?: { eventName?: string; args?: unknown[]; [key: string]: unknown };
  [key: string]: unknown;
}

export interface DdpError {
  error?: string | number;
  reason?: string;
  message?: string;
  errorType?: string;
  details?: unknown;
  [key: string]: unknown;
}

export interface MethodReply {
  id: string;
  result?: unknown;
  error?: DdpError;
}

export interface LoginResult {
  id: string;
  token: string;
  tokenExpires?: unknown;
  type?: string;
  [key: string]: unknown;
}

/**
 * The last member admits any string-keyed object, so the compiler does not hold a login to the
 * shapes before it.
 */
export type Credentials =
  | { user: { username: string }; password: { digest: string; algorithm?: string } }
  | { oath: unknown; credentialToken: string; credentialSecret: string }
  | { resume: string }
  | { token: string }
  | { username: string; password: string }
  | Record<string, unknown>;

export interface SubscriptionRecord {
  id: string;
  name: string;
  params: unknown[];
  unsubscribe(): Promise<unknown>;
  /**
   * Missing on a record kept when its `sub` goes out; the one built from the answer has it.
   */
  onEvent?(listener: (message: DdpMessage) => void): void;
}
