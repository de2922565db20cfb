import { databases } from '../../database/methods/registry';
import type { Server } from '../../database/models';
import { observeServers } from '../../database/queries/servers';
import { useObserved } from './useObserved';

/** The servers the device keeps, live; undefined until the first read. */
export function useServers(): Server[] | undefined {
  return useObserved(() => observeServers(databases().servers), []);
}
