import ServerApi from '../../api';
import type { Server } from '../../database/models/servers';
import { findOrNull } from '../../database/find';
import { databases } from '../../database/methods/registry';
import I18n from '../../i18n';
import { showAlert } from '../../platform/alert';
import { Janus } from '../../server/janus/session';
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

async function serverRecord(server: string): Promise<Server | undefined> {
  return (await findOrNull<Server>(databases().servers, 'servers', server)) ?? undefined;
}

/** The gateway settings stored for `server`, else those the server publishes (which are then stored). */
export async function janusInfoOf(server: string): Promise<JanusInfo> {
  const row = await serverRecord(server);
  if (row?.janusServer && row.janusApi && row.janusLoginId && row.janusLoginKey)
    return { server: row.janusServer, id: row.janusLoginId, key: row.janusLoginKey, api: row.janusApi };
  return ServerApi.getJanusServerInfo(server);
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

/** The engine of the app's call screen, over the app's store, facade, databases and gateway. */
export function createAppCallEngine(
  store: CallEngineStore,
  platform: { audio: CallAudio; sounds: CallSounds },
): CallEngine {
  return createCallEngine({
    store,
    api: ServerApi,
    gateway: janusGateway,
    janusInfo: janusInfoOf,
    database: () => databases().active,
    storedAvatarLink: async server => (await serverRecord(server))?.avatarLink ?? '',
    audio: platform.audio,
    sounds: platform.sounds,
    notify: showCallNotice,
  });
}
