import { hasFields, keptPerServer, savedList, testRoute } from '../moduleSupport';
import type { DevServer } from '../server';

export const FEEDBACK_FIELDS = [
  'uid',
  'email',
  'title',
  'message',
  'topic',
  'app_version',
  'device_info',
  'os_version_number',
  'log_url',
] as const;

export type FeedbackEntry = Record<(typeof FEEDBACK_FIELDS)[number], string> & { from: string };

const isEntry = (item: unknown): item is FeedbackEntry =>
  hasFields(item, Object.fromEntries([...FEEDBACK_FIELDS, 'from'].map(field => [field, 'string'] as const)));

/** Every feedback record this server accepted, oldest first, with the id of the user who sent it. */
export const feedbackOf = keptPerServer('profile.feedback', (): FeedbackEntry[] => [], {
  save: list => list,
  restore: (list, saved) => {
    list.push(...savedList(saved, isEntry));
  },
});

const PROFILE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Profile</title></head>
<body style="font-family: sans-serif"><h1>Your profile</h1><p>Name, user name, e-mail and avatar are edited here.</p></body></html>`;

// The feedback endpoint and the server's own profile page, which the app opens in a web view.
export default function register(server: DevServer): void {
  const list = feedbackOf(server);

  server.route('POST', 'feedback', req => {
    const body = req.body ?? {};
    const wrong = FEEDBACK_FIELDS.filter(field => typeof body[field] !== 'string');
    if (wrong.length > 0)
      return { status: 400, body: { success: false, error: `error-invalid-fields: ${wrong.join(', ')}` } };
    if (!body.message) return { status: 400, body: { success: false, error: 'error-empty-message' } };
    const entry = { from: req.user!._id } as FeedbackEntry;
    for (const field of FEEDBACK_FIELDS) entry[field] = body[field];
    list.push(entry);
    return { body: { success: true } };
  });

  // Browser tests run the server in another process: they read what was sent through this.
  testRoute(server, 'GET', 'feedback', () => ({ body: { success: true, feedback: list } }));

  server.route('GET', '/account/profile', () => ({ body: PROFILE_PAGE }), { auth: false });
}
