import type { TabLock } from './tabLock.types';

export type { TabClaim, TabLock } from './tabLock.types';

// One process, one app: nobody else uses its stores.
const tabLock: TabLock = {
  claim: async () => 'held',
  takeOver: async () => undefined,
};

export default tabLock;
