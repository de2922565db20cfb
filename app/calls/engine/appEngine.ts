import type { Database } from '@nozbe/watermelondb';

import ServerApi from '../../api';
import type { Server } from '../../database/models/servers';
import { findOrNull } from '../../database/find';
import I18n from '../../i18n';
import { showAlert } from '../../platform/alert';
import { Janus } from '../../server/janus/session';
import type { AppDatabases } from '../../ui/data/databases';
import { createCallEngine } from './engine';
import type {
  CallAudio,
  CallEngine,
  CallEngineStore,
  CallGateway,
  CallNotice,
  CallSounds,
  JanusInfo,
} from './types';

/** The gateway client of the app: set up once, a new session per call. */
export const janusGateway: CallGateway = {
  createSession(options) {
    Janus.init({});
    return new Janus(options);
  },
};

async function serverRecord(servers: Database | undefined, server: string): Promise<Server | undefined> {
  return servers ? ((await findOrNull<Server>(servers, 'servers', server)) ?? undefined) : undefined;
}

/** The gateway settings stored for `server` in `servers`, else those the server publishes (which are then stored). */
export async function janusInfoOf(servers: Database | undefined, server: string): Promise<JanusInfo> {
  const row = await serverRecord(servers, server);
  if (row?.janusServer && row.janusApi && row.janusLoginId && row.janusLoginKey)
    return { server: row.janusServer, id: row.janusLoginId, key: row.janusLoginKey, api: row.janusApi };
  return ServerApi.getJanusServerInfo(servers, server);
}

export function showCallNotice(notice: CallNotice): void {
  showAlert({
    title: notice.title,
    message: notice.message,
    buttons: [
      notice.confirm
        ? { text: notice.confirm.text, onPress: notice.confirm.onPress }
        : { text: I18n.t('OK') },
    ],
    cancelable: !notice.confirm,
  });
}

/** The engine of the app's call screen, over the app's store, facade and gateway, and the databases of its root. */
export function createAppCallEngine(
  store: CallEngineStore,
  platform: { audio: CallAudio; sounds: CallSounds },
  databases: AppDatabases | undefined,
): CallEngine {
  return createCallEngine({
    store,
    api: ServerApi,
    gateway: janusGateway,
    janusInfo: server => janusInfoOf(databases?.servers, server),
    database: () => databases?.active,
    storedAvatarLink: async server => (await serverRecord(databases?.servers, server))?.avatarLink ?? '',
    audio: platform.audio,
    sounds: platform.sounds,
    notify: showCallNotice,
  });
}
