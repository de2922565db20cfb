import { guardedFetch } from '../platform/guardedFetch';
import { appIdentity } from '../platform/appIdentity';
import { headersFor, setCustomHeadersOrigin, settings, type HeaderRecord } from './sdk/settings';

const device = appIdentity();

export const headers: HeaderRecord = {
  'User-Agent': `QV Mobile; ${device.os} ${device.systemVersion}; v${device.appVersion} (${device.buildNumber})`,
};

export const BASIC_AUTH_KEY = 'BASIC_AUTH_KEY';

settings.customHeaders = headers;

// The credential and any two-factor answer merged in afterwards are sent only to `server`'s origin.
export function setBasicAuth(credential?: string | null, server?: string | null): void {
  setCustomHeadersOrigin(server);
  settings.customHeaders = credential ? { ...headers, Authorization: `Basic ${credential}` } : { ...headers };
}

export default function serverFetch(url: string, options: RequestInit = {}): Promise<Response> {
  const merged = new Headers(options.headers);
  for (const [name, value] of Object.entries(headersFor(url))) merged.set(name, value);
  return guardedFetch(url, { ...options, headers: merged });
}
