import { createHmac } from 'node:crypto';

/** The plugins a call uses: a token opens a session and attaches these, nothing else. */
export const CALL_PLUGINS = ['janus.plugin.videoroom', 'janus.plugin.audiobridge', 'janus.plugin.textroom'];

/** A session token as Janus checks it: its expiry in seconds, the realm, the plugins, and their signature. */
export function signGatewayToken(secret: string, expiresAtMs: number): string {
  const data = `${Math.floor(expiresAtMs / 1000)},janus,${CALL_PLUGINS.join(',')}`;
  return `${data}:${createHmac('sha1', secret).update(data).digest('base64')}`;
}
