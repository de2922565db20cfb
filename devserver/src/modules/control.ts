/*
 * Registers test routes that change the server's faults, drop its connections, and read or clear
 * its request log. They act directly on the server object, so a change holds for later requests
 * until it is set again or reset.
 */
import { testRoute } from '../moduleSupport';
import type { DevServer } from '../server';

// Test control for browser tests, which run devserver in another process. Never part of the real protocol.
export default function register(server: DevServer): void {
  testRoute(server, 'POST', 'faults', req => {
    const { refuseUpgrade, stall, delayMs, downForMs, drop, failRoutes } = req.body ?? {};
    if (typeof refuseUpgrade === 'boolean') server.faults.refuseUpgrade = refuseUpgrade;
    if (typeof stall === 'boolean') server.faults.stall = stall;
    if (typeof delayMs === 'number') server.faults.delayMs = delayMs;
    if (typeof downForMs === 'number') server.goDown(downForMs);
    // The given list replaces the earlier one, so an empty array ends the route failures.
    if (Array.isArray(failRoutes)) server.faults.failRoutes = failRoutes.filter(route => typeof route === 'string');
    // Dropping comes last, when the new faults are already set for clients that reconnect.
    if (drop) server.dropConnections();
    return { body: { success: true, faults: server.faults } };
  });
  testRoute(server, 'POST', 'reset-faults', () => (server.resetFaults(), { body: { success: true } }));
  testRoute(server, 'GET', 'log', () => ({ body: { success: true, log: server.log } }));
  testRoute(server, 'POST', 'clear-log', () => (server.clearLog(), { body: { success: true } }));
}
