// What the browser tests of calls share: a browser with fake media devices, and devserver with Janus in a
// network namespace of the file's own (Janus gathers no candidates on loopback; the browsers reach it over
// the veth pair).
import { createNetNamespace, netnsUnavailable, type NetNamespace } from '../devserver/src/janus/netns';
import { findJanus, JANUS_MISSING } from '../devserver/src/janus/process';
import type { DevServer } from '../devserver/src/server';
import { CHROMIUM_ARGS, FAKE_MEDIA_ARGS, findChromium, startAppServer } from './support';

/** Why calls cannot run in the browser tests here, or undefined. */
export const callsUnavailable = findJanus() ? netnsUnavailable() : JANUS_MISSING;

export const callBrowser = {
  executablePath: findChromium(),
  args: [...CHROMIUM_ARGS, ...FAKE_MEDIA_ARGS, '--autoplay-policy=no-user-gesture-required'],
};

/** A call sets up its gateway rooms, rings, and joins the text room 5 s after the publisher is up. */
export const CALL_MS = 45_000;

export interface CallBackend {
  server: DevServer;
  close(): Promise<void>;
}

export async function startCallServer(): Promise<CallBackend> {
  const ns: NetNamespace = createNetNamespace();
  const server = await startAppServer(undefined, {
    calls: { janus: { host: ns.nsIp, exec: ns.exec, iceInterface: ns.nsInterface } },
  });
  if (!server.calls) {
    await server.close();
    ns.remove();
    throw new Error(`calls did not start: ${server.callsUnavailable}`);
  }
  return {
    server,
    async close() {
      await server.close();
      ns.remove();
    },
  };
}
