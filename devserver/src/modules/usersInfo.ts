import type { DevServer } from '../server';

// Loaded after the room stream module, so this fuller answer (time zone and profile fields for the user
// information screen) replaces its users.info; the login secrets still stay on the server.
export default function register(server: DevServer): void {
  server.route('GET', 'users.info', req => {
    const user = server.workspace.users.get(req.query.get('userId') ?? '');
    if (!user) return { status: 400, body: { success: false, error: 'error-invalid-user' } };
    const { _id, username, name, status, statusText, roles, utcOffset, customFields } = user;
    return {
      body: {
        success: true,
        user: { _id, username, name, status, statusText, roles, utcOffset, customFields },
      },
    };
  });
}
