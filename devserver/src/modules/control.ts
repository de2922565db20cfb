import type { DevServer } from '../server';

// Test control for browser tests, which run devserver in another process. Never part of the real protocol.
export default function register(server: DevServer): void {
  server.route(
    'POST',
    '/_test/faults',
    req => {
      const { refuseUpgrade, stall, delayMs, downForMs, drop } = req.body ?? {};
      if (typeof refuseUpgrade === 'boolean') server.faults.refuseUpgrade = refuseUpgrade;
      if (typeof stall === 'boolean') server.faults.stall = stall;
      if (typeof delayMs === 'number') server.faults.delayMs = delayMs;
      if (typeof downForMs === 'number') server.goDown(downForMs);
      if (drop) server.dropConnections();
      return { body: { success: true, faults: server.faults } };
    },
    { auth: false },
  );
  server.route('POST', '/_test/reset-faults', () => (server.resetFaults(), { body: { success: true } }), {
    auth: false,
  });
  server.route('GET', '/_test/log', () => ({ body: { success: true, log: server.log } }), { auth: false });
  server.route('POST', '/_test/clear-log', () => (server.clearLog(), { body: { success: true } }), {
    auth: false,
  });
}
