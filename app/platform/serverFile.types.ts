import { guardedFetch } from './guardedFetch';

/** A file on the user's server, and the login that may read it. */
export interface ServerFile {
  url: string;
  name: string;
  userId?: string;
  token?: string;
}

// The login travels in headers: an address with the token in it would end up in the browser's history and
// address bar, where a page served from that address could read it.
export async function fetchServerFile(file: ServerFile): Promise<Blob> {
  const response = await guardedFetch(file.url, { headers: loginHeaders(file) });
  if (!response.ok) throw fetchFailure(response.status);
  return response.blob();
}

export function loginHeaders(file: ServerFile): Record<string, string> {
  const headers: Record<string, string> = {};
  if (file.userId) headers['X-User-Id'] = file.userId;
  if (file.token) headers['X-Auth-Token'] = file.token;
  return headers;
}

export const fetchFailure = (status: number) => new Error(`The file could not be fetched (status ${status})`);
