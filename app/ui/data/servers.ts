import type { Server } from '../../database/models';
import { observeServers } from '../../database/queries/servers';
import { useDatabases } from './databases';
import { useObserved } from './useObserved';

/** The servers the device keeps, live; undefined until the first read. */
export function useServers(): Server[] | undefined {
  const databases = useDatabases();
  return useObserved(() => databases && observeServers(databases.servers), [databases]);
}
