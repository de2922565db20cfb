import type { Server } from '../../database/models';
import { findServer, observeServers } from '../../database/queries/servers';
import { useAsyncValue } from '../useAsyncValue';
import { useDatabases } from './databases';
import { useObserved } from './useObserved';

/** The servers the device keeps, live; undefined until the first read. */
export function useServers(): Server[] | undefined {
  const databases = useDatabases();
  return useObserved(() => databases && observeServers(databases.servers), [databases]);
}

/** The stored row of the server at `address` as it was read: null when the device keeps none, undefined until then. */
export function useStoredServer(address: string | undefined): Server | null | undefined {
  const servers = useDatabases()?.servers;
  return useAsyncValue(
    () => (servers && address ? findServer(servers, address) : undefined),
    [servers, address],
  );
}
