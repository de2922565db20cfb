import ServerApi from '../api';
import type { JanusInfo } from '../api/calls';
import { databases } from '../database/methods/registry';
import type { Server } from '../database/models/servers';
import I18n from '../i18n';
import { showAlert } from '../platform/alert';
import { callSounds, inCallAudio } from '../platform/callAudio';
import { Janus } from '../server/janus/session';
import { readServerAvatarLink } from '../ui/avatar/services';
import type { CallEngineDeps, CallEngineStore, CallNotice } from './engine/types';

/** The gateway settings stored with the server, else those it publishes (which are then stored). */
export async function janusInfoOf(server: string): Promise<JanusInfo> {
  const record = await databases()
    .servers.get<Server>('servers')
    .find(server)
    .catch(() => undefined);
  const stored = {
    server: record?.janusServer ?? '',
    id: record?.janusLoginId ?? '',
    key: record?.janusLoginKey ?? '',
    api: record?.janusApi ?? '',
  };
  if (stored.server && stored.id && stored.key && stored.api) return stored;
  return ServerApi.getJanusServerInfo(server);
}

export function showCallNotice(notice: CallNotice): void {
  showAlert({
    title: notice.title,
    message: notice.message,
    // A notice to confirm closes only through its button, whose press ends the call.
    buttons: notice.confirm
      ? [{ text: notice.confirm.text, onPress: notice.confirm.onPress }]
      : [{ text: I18n.t('OK') }],
    cancelable: !notice.confirm,
  });
}

/** What the app's one call engine is made of. */
export function appEngineDeps(store: CallEngineStore): CallEngineDeps {
  return {
    store,
    api: ServerApi,
    gateway: {
      createSession: options => {
        Janus.init({ debug: 'all' });
        return new Janus(options);
      },
    },
    janusInfo: janusInfoOf,
    database: () => databases().active,
    storedAvatarLink: async server => (await readServerAvatarLink(server)) ?? '',
    audio: inCallAudio,
    sounds: callSounds,
    notify: showCallNotice,
  };
}
