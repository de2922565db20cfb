import { Q, type Database } from '@nozbe/watermelondb';
import { sanitizedRaw } from '@nozbe/watermelondb/RawRecord';

import log from '../../lib/log';
import type { Server, User } from '../models';

const JANUS_TAG = 'update janus settings';
const LOCAL_AUTH_TAG = 'db action 43';
const SERVER_LIST_TAG = 'db action 38';
const LOCK_TAG = 'db action screen lock';
const BIOMETRY_TAG = 'db action biometry';
const LANGUAGE_TAG = 'db action user language';
const SERVER_INFO_TAG = 'db action 42';

export interface JanusSettings {
  server: string;
  id: string;
  api: string;
  key: string;
}

export async function storeJanusSettings(
  servers: Database,
  server: string,
  janus: JanusSettings,
): Promise<void> {
  await servers.write(async () => {
    const row = await servers.get<Server>('servers').find(server);
    await row.update(record => {
      record.janusServer = janus.server;
      record.janusLoginId = janus.id;
      record.janusApi = janus.api;
      record.janusLoginKey = janus.key;
    });
  }, JANUS_TAG);
}

export async function storeLastLocalAuthentication(servers: Database, row: Server, at: Date): Promise<void> {
  await servers.write(async () => {
    await row.update(record => {
      record.lastLocalAuthenticatedSession = at;
    });
  }, LOCAL_AUTH_TAG);
}

export interface LockSettings {
  autoLock: boolean;
  autoLockTime: number;
  biometry: boolean;
}

export async function storeLockSettings(servers: Database, row: Server, lock: LockSettings): Promise<void> {
  await servers.write(async () => {
    await row.update(r => {
      r.autoLock = lock.autoLock;
      r.autoLockTime = lock.autoLockTime;
      r.biometry = lock.biometry;
    });
  }, LOCK_TAG);
}

export async function storeBiometry(servers: Database, row: Server, biometry: boolean): Promise<void> {
  await servers.write(async () => {
    await row.update(record => {
      record.biometry = biometry;
    });
  }, BIOMETRY_TAG);
}

export async function storeUserLanguage(servers: Database, user: User, language: string): Promise<void> {
  await servers.write(async () => {
    await user.update(row => {
      row.language = language;
    });
  }, LANGUAGE_TAG);
}

export interface ListedServer {
  id: string;
  name: string | null;
  iconURL: string | null;
}

/** Records the servers of a list handed to the app; the ones already recorded stay as they are. */
export async function addListedServers(servers: Database, records: ListedServer[]): Promise<void> {
  await servers.write(async () => {
    const collection = servers.get<Server>('servers');
    const existing = new Set(
      (await collection.query(Q.where('id', Q.oneOf(records.map(r => r.id)))).fetch()).map(r => r.id),
    );
    const creations = records
      .filter(record => !existing.has(record.id))
      .map(record =>
        collection.prepareCreate(row => {
          row._raw = sanitizedRaw({ id: record.id }, collection.schema);
          row.name = record.name;
          row.iconURL = record.iconURL;
        }),
      );
    try {
      await servers.batch(...creations);
    } catch (error) {
      log(error);
    }
  }, SERVER_LIST_TAG);
}

/** What a server publishes about itself that the app records. */
export interface PublishedServerInfo {
  uri_log_out?: string;
  avatar_link?: string;
  profile_link?: string;
  uri_deeplink?: string;
  crash_report_link?: string;
  janus?: { server?: string; id?: string; api?: string; key?: string };
}

/** Records a server's version; a server not recorded yet is recorded with what it publishes. */
export async function recordServerInfo(
  servers: Database,
  server: string,
  version: string,
  info: PublishedServerInfo,
  baseServerUrl?: string,
): Promise<void> {
  const collection = servers.get<Server>('servers');
  await servers.write(async () => {
    // A find rejects for a server not recorded yet: then it is created.
    const existing = await collection.find(server).catch(() => undefined);
    if (existing) {
      await existing.update(row => {
        row.version = version;
      });
      return;
    }
    await collection.create(row => {
      row._raw.id = server;
      row.version = version;
      row.uriLogout = info.uri_log_out ?? null;
      row.avatarLink = info.avatar_link ?? null;
      row.profileLink = info.profile_link ?? null;
      row.uriDeepLink = info.uri_deeplink ?? null;
      row.crashReportLink = info.crash_report_link ?? null;
      row.janusServer = info.janus?.server ?? '';
      row.janusLoginId = info.janus?.id ?? '';
      row.janusApi = info.janus?.api ?? '';
      row.janusLoginKey = info.janus?.key ?? '';
      if (baseServerUrl) row.baseServerUrl = baseServerUrl;
    });
  }, SERVER_INFO_TAG);
}
