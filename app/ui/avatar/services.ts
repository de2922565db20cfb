// The one place where avatars reach the servers table, so that component tests can stand in for it.
import type { Database } from '@nozbe/watermelondb';

import { findServer } from '../../database/queries/servers';

/** The avatar-service link stored with a server, or undefined when there is none or the read fails. */
export async function readServerAvatarLink(servers: Database, server: string): Promise<string | undefined> {
  try {
    return (await findServer(servers, server))?.avatarLink || undefined;
  } catch {
    return undefined;
  }
}
