import { sha256 } from 'js-sha256';

import type { Credentials, LoginResult } from './types';

/**
 * The `login` method's parameters for what the caller holds: a password login (its digest, never the
 * password), an OAuth answer, or a resume token, whether given as such or as an earlier login's result.
 */
// Every shape the caller may hand in, read field by field.
type HeldCredentials = {
  user?: { username?: unknown };
  password?: string | { digest?: unknown };
  oath?: unknown;
  credentialToken?: unknown;
  credentialSecret?: unknown;
  resume?: unknown;
  token?: unknown;
  username?: unknown;
};

export function loginParams(credentials: Credentials | LoginResult): Record<string, unknown> {
  const c = credentials as HeldCredentials;
  if (c.user?.username !== undefined && typeof c.password === 'object' && c.password.digest !== undefined)
    return c;
  if (c.oath && c.credentialToken !== undefined && c.credentialSecret !== undefined) return c;
  if (c.resume !== undefined) return c;
  if (c.token !== undefined) return { resume: c.token };
  if (typeof c.password !== 'string')
    throw new Error('[ddp] login needs a user name and password, or a token');
  return { user: { username: c.username }, password: { digest: sha256(c.password), algorithm: 'sha-256' } };
}
