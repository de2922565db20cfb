import { reportSession } from '../database/methods/sessionEvents';
import { runAfterInteractions } from '../platform/afterInteractions';
import type { Facade, PresenceEntry } from './types';

export const USER_STATUSES = ['offline', 'online', 'away', 'busy'] as const;
export const PRESENCE_FLUSH_MS = 10_000;

interface DdpUsersMessage {
  id?: string;
  fields?: Record<string, unknown>;
  cleared?: string[];
}

interface NotifyLoggedMessage {
  fields?: { eventName?: string; args?: unknown[] };
}

// At most one presence dispatch per window: every change in it is collected and sent once interactions end.
function startFlushTimer(api: Facade): void {
  if (api._setUserTimer) return;
  api._setUserTimer = setTimeout(() => {
    const taken = api.activeUsers;
    api._setUserTimer = undefined;
    api.activeUsers = {};
    runAfterInteractions(() =>
      reportSession({ kind: 'activeUsers', users: taken as Record<string, { status: string }> }),
    );
  }, PRESENCE_FLUSH_MS);
}

function record(api: Facade, id: string, entry: PresenceEntry): void {
  api.activeUsers[id] = entry;
}

export function handleUserStatus(api: Facade, message: NotifyLoggedMessage): void {
  if (message?.fields?.eventName !== 'user-status') return;
  const payload = message.fields.args?.[0];
  if (!Array.isArray(payload)) return;
  const [id, , index, statusText] = payload as [string, string, number, string | undefined];
  startFlushTimer(api);
  const status = USER_STATUSES[index as number];
  record(api, id, { status, statusText });
  reportSession({ kind: 'userChanged', id, fields: { status, statusText } });
}

export interface PresenceMembers {
  _setUser(message: DdpUsersMessage): void;
}

declare module './types' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ServerApiMembers extends PresenceMembers {}
}

export const presenceMembers: PresenceMembers & ThisType<Facade> = {
  _setUser(message) {
    const id = message?.id;
    if (typeof id !== 'string') return;
    if (message.fields) reportSession({ kind: 'userChanged', id, fields: message.fields });
    if (message.cleared) reportSession({ kind: 'userChanged', id, fields: { status: 'offline' } });
    startFlushTimer(this);
    if (message.fields) {
      if (typeof message.fields.status === 'string') record(this, id, { status: message.fields.status });
    } else {
      record(this, id, { status: 'offline' });
    }
  },
};
