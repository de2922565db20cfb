/*
 * Probes a server before login and translates its public settings and login services into the
 * app's shapes. The two checks answer with a success record or a CheckFailure that the caller
 * tells apart by its success field, and the login service list falls back to an empty map.
 * Settings take two steps: _prepareSettings copies a raw value into the field its kind names, and
 * parseSettings later reads that field, from prepared records or from rows already stored in that
 * form.
 */
import lt from 'semver/functions/lt';

import log from '../lib/log';
import I18n from '../i18n';
import serverFetch from '../server/fetch';
import { createClient } from './connect';
import { isAbortError } from './errors';
import { settingKindOf, type PublicSettings, type SettingRecord } from '../lib/publicSettings';
import type { Facade } from './types';
import { signalOf } from './session';

/**
 * The minimum itself is accepted: the check refuses versions strictly below it.
 */
export const MIN_SERVER_VERSION = '0.70.0';
// Exactly these characters make a server URL unusable for the WebSocket check; "}" passes on purpose.
const WEBSOCKET_UNSAFE = /[%!@#$&*()+;'"[{\]]/;
/**
 * Names are matched exactly, including case.
 */
const OAUTH_PROVIDERS = new Set([
  'facebook',
  'github',
  'gitlab',
  'google',
  'linkedin',
  'meteor-developer',
  'twitter',
  'wordpress',
]);

/**
 * message is a translation key and messageOptions holds the values to fill into it.
 */
export interface CheckFailure {
  success: false;
  message: 'Not_QV_Server' | 'Invalid_server_version' | 'The_URL_is_invalid' | 'Websocket_disabled';
  messageOptions: Record<string, string | undefined>;
}

export interface ServerInfoDocument {
  success: true;
  version: string;
  info?: Record<string, unknown>;
  [field: string]: unknown;
}

export type AuthType = 'oauth_custom' | 'saml' | 'cas' | 'oauth' | 'not_supported';

export interface LoginService {
  name?: string;
  buttonLabelText?: string;
  service?: string;
  custom?: boolean;
  showButton?: boolean;
  [field: string]: unknown;
}

export type LoginServices = Record<string, LoginService & { authType: AuthType }>;

export type { SettingRecord };

export interface ServerInfoMembers {
  getServerInfo(server: string): Promise<ServerInfoDocument | CheckFailure>;
  getWebsocketInfo(args: { server: string }): Promise<{ success: true } | CheckFailure>;
  /** The server's login services by name, for the login screens; none when they cannot be read. */
  getLoginServices(server: string): Promise<LoginServices>;
  _determineAuthType(service: LoginService): AuthType;
  _prepareSettings(records: SettingRecord[]): SettingRecord[];
  parseSettings(records: SettingRecord[]): PublicSettings;
}

/**
 * A function, so the text is translated at the time of the failure, in the language active then.
 */
const contact = () => ({ contact: I18n.t('Contact_your_server_admin') });

function failure(
  message: CheckFailure['message'],
  messageOptions: CheckFailure['messageOptions'] = contact(),
): CheckFailure {
  return { success: false, message, messageOptions };
}

/**
 * The kind has three outcomes: a field name such as 'valueAsString', null for a setting kept in
 * valueRaw, and undefined for an id that is not public.
 */
const kindOf = settingKindOf;

// Readers test membership in this list: a value that is not a list would match by substring, so it hides nothing.
function expandHiddenSystemMessages(value: unknown): unknown[] {
  if (!Array.isArray(value)) return [];
  // One entry may become two: ['mute_unmute', 'room_archived'] gives ['user-muted',
  // 'user-unmuted', 'room_archived'].
  return value.flatMap(item => (item === 'mute_unmute' ? ['user-muted', 'user-unmuted'] : [item]));
}

export const serverInfoMembers: ServerInfoMembers & ThisType<Facade> = {
  async getServerInfo(server) {
    try {
      const response = await serverFetch(`${server}/api/info`, { server, signal: signalOf(this, server) });
      // Parsing has its own try because a body that is not JSON means a host answered but is the
      // wrong kind of server; that gets its own message and no log entry.
      let document: any;
      try {
        document = await response.json();
      } catch {
        return failure('Not_QV_Server');
      }
      if (!document || document.success !== true) return failure('Not_QV_Server');
      // lt throws on a version it cannot parse, which leads to the outer catch and the invalid URL
      // answer.
      if (lt(document.version, MIN_SERVER_VERSION))
        return failure('Invalid_server_version', {
          currentVersion: document.version,
          minVersion: MIN_SERVER_VERSION,
        });
      return document as ServerInfoDocument;
    } catch (error) {
      // An abort is passed on, since answering it here would report a cancelled check as a bad
      // address.
      if (isAbortError(error)) throw error;
      log(error);
      return failure('The_URL_is_invalid');
    }
  },

  async getWebsocketInfo({ server }) {
    if (WEBSOCKET_UNSAFE.test(server)) return failure('Websocket_disabled');
    // Declared outside the try so the catch can disconnect it; it is still undefined there if
    // createClient itself threw.
    let client;
    try {
      client = createClient(server);
      await client.connect();
    } catch (error) {
      // Tolerates a thrown value without a message, then looks for 400 anywhere in the text.
      const refused = String((error as { message?: unknown })?.message ?? '').includes('400');
      // The probe's client is dropped either way.
      await client?.disconnect().catch(() => undefined);
      // Failures other than a 400 count as success, because they do not show that WebSockets are
      // disabled.
      return refused ? failure('Websocket_disabled') : { success: true };
    }
    // The probe's client is dropped either way.
    await client.disconnect().catch(() => undefined);
    return { success: true };
  },

  async getLoginServices(server) {
    try {
      const response = await serverFetch(`${server}/api/v1/settings.oauth`, {
        server,
        signal: signalOf(this, server),
      });
      const answer = await response.json();
      const services: LoginServices = {};
      if (answer?.success && Array.isArray(answer.services)) {
        for (const service of answer.services as LoginService[]) {
          if (!service || typeof service !== 'object') continue;
          // With ||, an empty name falls through to the label and then to the service.
          const key = service.name || service.buttonLabelText || service.service;
          const authType = this._determineAuthType(service);
          if (!key || authType === 'not_supported') continue;
          // name and authType come after the spread so that they override the server's fields. If
          // two services share a key, the later one replaces the earlier.
          services[key] = { ...service, name: key, authType };
        }
      }
      return services;
    } catch {
      return {};
    }
  },

  _determineAuthType(service) {
    // The default covers undefined alone; an explicit null or false means no button.
    const { custom, showButton = true, service: kind, name } = service;
    // Must come first: a custom service named 'gitlab' would otherwise be taken for the built-in
    // provider.
    if (custom && showButton) return 'oauth_custom';
    if (kind === 'saml') return 'saml';
    if (kind === 'cas') return 'cas';
    if (OAUTH_PROVIDERS.has(String(name || kind))) return 'oauth';
    return 'not_supported';
  },

  _prepareSettings(records) {
    for (const record of records) {
      const kind = kindOf(record._id);
      // Writes into the caller's records. An id of undefined kind gets no extra field.
      if (kind) record[kind] = record.value;
      else if (kind === null) record.valueRaw = record.value;
    }
    return records;
  },

  parseSettings(records) {
    // The values are kept as the server sent them: the kind names the field, it does not check the value.
    const map: Record<string, unknown> = {};
    for (const record of records) {
      const kind = kindOf(record._id);
      // Mirrors _prepareSettings: a raw record that skipped that step has no typed field yet and
      // reads as undefined.
      let value = kind ? record[kind] : kind === null ? record.valueRaw : undefined;
      if (record._id === 'Hide_System_Messages') value = expandHiddenSystemMessages(value);
      map[record._id] = value;
    }
    return map as PublicSettings;
  },
};
