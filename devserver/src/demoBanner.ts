import { demoUsers } from '../fixtures/demo';

interface Addresses {
  url: string;
  appUrl: string;
  calls?: { janus: { url: string }; service: { url: string } };
  callsUnavailable?: string;
}

/** What `make demo` prints: where to open the app, the address to type on its first screen, and who to log in as. */
export function demoBanner({ url, appUrl, calls, callsUnavailable }: Addresses): string[] {
  const dave = demoUsers.find(user => user.username === 'dave');
  const names = demoUsers
    .filter(user => user.username && user.username !== 'newbie')
    .map(user =>
      user === dave && dave.totpCode
        ? `${user.username} (second-factor code ${dave.totpCode})`
        : user.username,
    );
  return [
    `Bravik web app: open ${appUrl} in a browser`,
    // The first screen completes an address without a scheme to https://, which devserver does not serve.
    `On its first screen, type this server address, with http:// in front: ${url}`,
    `Demo users: ${names.join(', ')}; each password is <name>-pass (alice-pass)`,
    // Both take a free port at each start.
    ...(calls
      ? [`Voice calls: Janus at ${calls.janus.url}, the call-room service at ${calls.service.url}`]
      : []),
    ...(callsUnavailable ? [`Voice calls are off: ${callsUnavailable}`] : []),
  ];
}
