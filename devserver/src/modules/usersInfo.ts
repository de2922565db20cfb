import { bad, ok } from '../moduleSupport';
import type { DevServer } from '../server';

const PUBLIC_FIELDS = [
  '_id',
  'username',
  'name',
  'status',
  'statusText',
  'roles',
  'utcOffset',
  'customFields',
  'active',
] as const;

// The profile of one user, found by id or by user name as the real server finds it (time zone and profile
// fields for the user information screen); the login secrets stay on the server.
export default function register(server: DevServer): void {
  const ws = server.workspace;
  server.route('GET', 'users.info', req => {
    const userId = req.query.get('userId');
    const username = req.query.get('username');
    if (!userId && !username)
      return bad(
        'The required "userId" or "username" param was not provided [error-user-param-not-provided]',
        400,
        { errorType: 'error-user-param-not-provided' },
      );
    const user = userId ? ws.users.get(userId) : ws.userByName(username!);
    if (!user || (!userId && user.username?.toLowerCase() !== username!.toLowerCase()))
      return bad('error-invalid-user');
    const shown = Object.fromEntries(PUBLIC_FIELDS.map(field => [field, user[field]]));
    return ok({ user: { ...shown, type: 'user' } });
  });
}
