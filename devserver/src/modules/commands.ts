/*
 * Serves slash commands over REST, and the members of a room as a method. Running and previewing
 * both begin in check, which yields either the command or a finished refusal; each handler then
 * requires the caller's own subscription to the room. The two POST handlers end in post, which
 * hands sendAs the text from run or the value of the picked preview item. The command table is
 * shared by all servers in the process and is only read here.
 */
import { bad } from '../moduleSupport';
import type { DevServer, RestAnswer } from '../server';
import type { UserRecord } from '../types';
import { sendAs } from './messages';

interface Command {
  command: string;
  params: string;
  description: string;
  clientOnly: boolean;
  providesPreview: boolean;
  appId?: string;
  // The text the command posts for the given parameters.
  run(params: string): string;
  /**
   * Optional: a command without it answers an empty item list when its preview is requested.
   */
  preview?(params: string): { id: string; type: string; value: string }[];
}

export const DEMO_COMMANDS: Command[] = [
  {
    command: 'gimme',
    params: 'your message (optional)',
    description: 'Slash_Gimme_Description',
    clientOnly: false,
    providesPreview: false,
    // With no text, the trim drops the space left after the figure.
    run: params => `༼ つ ◕_◕ ༽つ ${params}`.trim(),
  },
  {
    command: 'shrug',
    params: 'your message (optional)',
    description: 'Slash_Shrug_Description',
    clientOnly: false,
    providesPreview: false,
    // Here the trim drops the leading space when no text is given. The doubled backslash is a
    // single one in the message: "hi" becomes "hi ¯\_(ツ)_/¯".
    run: params => `${params} ¯\\_(ツ)_/¯`.trim(),
  },
  {
    command: 'pick',
    params: 'a word',
    description: 'Picks a tile for the word',
    clientOnly: false,
    providesPreview: true,
    appId: 'demo-app',
    run: params => params,
    // The word "cat" gives the ids cat-1 to cat-3 with the values "cat #1" to "cat #3".
    preview: params => [1, 2, 3].map(n => ({ id: `${params}-${n}`, type: 'text', value: `${params} #${n}` })),
  },
];

// The slash commands of the workspace: the list, their execution (a message posted by the caller) and the
// preview items of a previewing command.
export default function register(server: DevServer): void {
  const ws = server.workspace;
  const find = (name: unknown) => DEMO_COMMANDS.find(c => c.command === name);

  // What a command posts is sent as the caller's message, with everything a send does for the members.
  function post(user: UserRecord, rid: string, msg: string, tmid?: string): RestAnswer {
    // Outside a thread the tmid key is left out altogether, not passed as undefined.
    const sent = sendAs(server, user, { rid, msg, ...(tmid ? { tmid } : {}) });
    return 'error' in sent ? bad(sent.error, sent.status) : { body: { success: true } };
  }

  // Shared checks of both runs: a known command, a room the caller is in, text parameters.
  function check(body: any): Command | RestAnswer {
    // A missing body becomes an empty object, so it ends in the refusal below instead of a
    // TypeError.
    const { command, roomId, params } = body ?? {};
    if (typeof command !== 'string' || typeof roomId !== 'string')
      return bad('You must provide a command to run.');
    if (params !== undefined && typeof params !== 'string') return bad('The parameters must be text.');
    const found = find(command);
    if (!found) return bad('The command provided does not exist (or is disabled).');
    return found;
  }

  server.route('GET', 'commands.list', () => ({
    body: {
      success: true,
      commands: DEMO_COMMANDS.map(({ run: _r, preview: _p, ...rest }) => rest),
      offset: 0,
      count: DEMO_COMMANDS.length,
      total: DEMO_COMMANDS.length,
    },
  }));

  server.route('POST', 'commands.run', req => {
    const found = check(req.body);
    // Only a command has the key `command`, so its absence marks a refusal, which is returned as
    // it is.
    if (!('command' in found)) return found;
    // Parameters left out pass the check and become empty text here, because run expects a string.
    const { roomId, params = '', tmid } = req.body;
    if (!ws.subscriptionOf(req.user!._id, roomId)) return bad('error-not-allowed', 403);
    return post(req.user!, roomId, found.run(params), typeof tmid === 'string' ? tmid : undefined);
  });

  server.route('GET', 'commands.preview', req => {
    const found = check({
      command: req.query.get('command'),
      roomId: req.query.get('roomId'),
      params: req.query.get('params') ?? '',
    });
    if (!('command' in found)) return found;
    // The check has already refused a null roomId, so the assertion holds.
    if (!ws.subscriptionOf(req.user!._id, req.query.get('roomId')!)) return bad('error-not-allowed', 403);
    const items = found.preview?.(req.query.get('params') ?? '') ?? [];
    return { body: { success: true, preview: { i18nTitle: found.command, items } } };
  });

  server.route('POST', 'commands.preview', req => {
    const found = check(req.body);
    if (!('command' in found)) return found;
    const { roomId, previewItem, tmid } = req.body;
    if (!ws.subscriptionOf(req.user!._id, roomId)) return bad('error-not-allowed', 403);
    if (typeof previewItem?.value !== 'string') return bad('The preview item being executed is required.');
    return post(req.user!, roomId, previewItem.value, typeof tmid === 'string' ? tmid : undefined);
  });

  // Members for mention suggestions.
  server.method('getUsersOfRoom', (ctx, rid: unknown, allUsers: unknown, options: any) => {
    // Callers who are not logged in or not in the room get an empty list, not an error.
    if (!ctx.user || typeof rid !== 'string' || !ws.subscriptionOf(ctx.user._id, rid))
      return { total: 0, records: [] };
    const members = [...ws.subscriptions.values()]
      .filter(s => s.rid === rid)
      .map(s => ws.users.get(s.u._id))
      .filter((u): u is UserRecord => !!u && (allUsers === true || u.status !== 'offline'))
      .map(u => ({ _id: u._id, username: u.username, name: u.name, status: u.status }));
    // A missing or non-numeric skip means 0, and a missing or zero limit means everyone. The total
    // is counted before paging: of five members, skip 2 and limit 2 return the third and fourth
    // with a total of 5.
    const skip = Number(options?.skip) || 0;
    const limit = Number(options?.limit) || members.length;
    return { total: members.length, records: members.slice(skip, skip + limit) };
  });
}
