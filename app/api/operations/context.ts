import type { Quorvel } from '../../server/sdk';
import type { StreamReader } from '../../database/methods/userStream';

// What the synchronisation members read of the facade they run on.
export interface ApiContext {
  sdk?: Quorvel | null;
  trySubRooms?: (reader: StreamReader) => unknown;
}

export class NoClientError extends Error {
  constructor() {
    super('There is no client for the current server');
  }
}
