// The one place where avatars reach the servers table, so that component tests can stand in for it.
import { databases } from '../../database/methods/registry';
import type { Server } from '../../database/models/servers';

/** The avatar-service link stored with a server, or undefined when there is none or the read fails. */
export async function readServerAvatarLink(server: string): Promise<string | undefined> {
  try {
    const record = await databases().servers.get<Server>('servers').find(server);
    return record.avatarLink || undefined;
  } catch {
    return undefined;
  }
}
