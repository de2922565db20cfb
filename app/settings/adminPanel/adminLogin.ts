export const ADMIN_PAGE_PATH = '/admin/info?layout=embedded';

export function adminPageUrl(server: string): string {
  return `${server}${ADMIN_PAGE_PATH}`;
}

export function serverOrigin(server: string): string | undefined {
  try {
    return new URL(server).origin;
  } catch {
    return undefined;
  }
}

/**
 * The script a phone's web view runs after each load. The token goes in as a JSON string (no quote in it can
 * end the literal), and only a page of the server's own origin gets it: a redirect to another host must not.
 */
export function adminLoginScript(origin: string, token: string): string {
  return (
    `if (window.location.origin === ${JSON.stringify(origin)} && window.Meteor) ` +
    `{ Meteor.loginWithToken(${JSON.stringify(token)}, function() { }); } true;`
  );
}
