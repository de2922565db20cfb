import { demoUsers } from '../fixtures/demo';

interface Addresses {
  url: string;
  appUrl: string;
}

/** What `make demo` prints: where to open the app, the address to type on its first screen, and who to log in as. */
export function demoBanner({ url, appUrl }: Addresses): string[] {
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
  ];
}
