// Build setting: EXPO_PUBLIC_ variables are inlined when the app is built.
const PUBLIC_STUN_SERVER = 'stun:stun.l.google.com:19302';

/** The STUN servers of a setting written as addresses separated by commas; the public one when it names none. */
export function stunServers(setting: string | undefined): { urls: string }[] {
  const urls = (setting ?? '')
    .split(',')
    .map(url => url.trim())
    .filter(Boolean);
  return (urls.length ? urls : [PUBLIC_STUN_SERVER]).map(url => ({ urls: url }));
}

/** The ICE servers of a gateway session that is given none. */
export const DEFAULT_ICE_SERVERS = stunServers(process.env.EXPO_PUBLIC_JANUS_STUN_SERVERS);
