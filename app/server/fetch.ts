import { guardedFetch } from '../platform/guardedFetch';
import { appIdentity } from '../platform/appIdentity';
import { basicAuthKeyOf } from '../lib/storedKeys';
import UserPreferences from '../lib/userPreferences';
import { originOf, settings, sharedHeaders, type HeaderRecord } from './sdk/settings';

const device = appIdentity();

export const headers: HeaderRecord = {
  'User-Agent': `QV Mobile; ${device.os} ${device.systemVersion}; v${device.appVersion} (${device.buildNumber})`,
};

settings.customHeaders = headers;

/** The basic-auth header `server` keeps in the credential store; only that server's requests carry it. */
export async function basicAuthOf(server: string): Promise<HeaderRecord> {
  const credential = await UserPreferences.get(basicAuthKeyOf(server));
  return credential ? { Authorization: `Basic ${credential}` } : {};
}

export interface ServerRequestInit extends RequestInit {
  /** The server the request is for: its own headers go along when the address is on that server. */
  server?: string;
}

export default async function serverFetch(
  url: string,
  { server, ...options }: ServerRequestInit = {},
): Promise<Response> {
  const merged = new Headers(options.headers);
  const origin = server ? originOf(server) : undefined;
  const own = server && origin && originOf(url) === origin ? await basicAuthOf(server) : {};
  for (const [name, value] of Object.entries({ ...sharedHeaders(), ...own })) merged.set(name, value);
  return guardedFetch(url, { ...options, headers: merged });
}
