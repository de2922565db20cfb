// Bundled into the page of ddp-roundtrip: the web build's client (its socket in a worker, as a user's page runs
// it) and a raw WebSocket on the page's own thread, in turn.
import { roundTrips } from '../fixtures/roundTrips';

Object.assign(window, {
  ddpBench: (host: string, url: string, warmup: number, calls: number) =>
    roundTrips(host, () => new WebSocket(url), warmup, calls),
});
