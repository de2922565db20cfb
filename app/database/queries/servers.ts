import type { Database } from '@nozbe/watermelondb';

import { findOrNull } from '../find';
import type { Server } from '../models';

// What the server list draws: a rename or a new icon must redraw it, and a plain observation re-emits only when
// rows come or go.
const LISTED_COLUMNS = ['name', 'icon_url', 'base_server_url'];

/** The row of the server at `address`, or null when the device keeps none. */
export const findServer = (servers: Database, address: string): Promise<Server | null> =>
  findOrNull<Server>(servers, 'servers', address);

export const storedServers = (servers: Database): Promise<Server[]> =>
  servers.get<Server>('servers').query().fetch();

export const countServers = (servers: Database): Promise<number> =>
  servers.get<Server>('servers').query().fetchCount();

/** Every server row, again each time one is added, removed, renamed or given another icon or address. */
export const observeServers = (servers: Database) =>
  servers.get<Server>('servers').query().observeWithColumns(LISTED_COLUMNS);
