/** What a test makes the server do wrong; all off by default. */
export interface Faults {
  // The WebSocket upgrade is answered with 400.
  refuseUpgrade: boolean;
  // Nothing is answered: REST requests hang, DDP frames are read and ignored.
  stall: boolean;
  // Every answer waits this long.
  delayMs: number;
  // Until this time, new connections are refused and requests fail as if the host were down.
  downUntil: number;
  // REST routes (the path after /api/v1/) answered with the server's own 500 failure.
  failRoutes: string[];
  // REST routes whose answer comes uncompressed in this many pieces, `everyMs` apart, as over a slow network.
  trickle: { routes: string[]; pieces: number; everyMs: number };
}

export const noFaults = (): Faults => ({
  refuseUpgrade: false,
  stall: false,
  delayMs: 0,
  downUntil: 0,
  failRoutes: [],
  trickle: { routes: [], pieces: 0, everyMs: 0 },
});
