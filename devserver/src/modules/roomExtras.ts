/*
 * Serves the auto-translation settings and the omnichannel data behind an agent's screens, with a
 * demo conversation to fill them. Registration first seeds the visitor, room, subscription,
 * departments, custom fields and tags, then adds the methods and routes that read them. Lists that
 * belong only to these features live in a per-server state, while rooms and subscriptions stay in
 * the workspace and visitors and departments in the shared details. Seeding depends on the demo
 * users being in the workspace already. A saved edit changes the visitor and room records in place
 * and is then announced, so that open clients see it.
 */
import { bad, ok, perServer } from '../moduleSupport';
import { DdpError, type DevServer } from '../server';
import type { RoomRecord, SubscriptionRecord } from '../types';
import { addDepartment, detailsOf } from './roomInfo';
import { announceRoom, touchSubscription } from './rooms';

export const LIVECHAT_ROOM_ID = 'r-livechat';
/**
 * Upper limit for one answer: a request for 500 pages gets at most 100.
 */
const MAX_PAGE_COUNT = 100;

export interface VisitedPage {
  /**
   * The title may be absent, so a reader must be ready to fall back on the address.
   */
  navigation: { page: { title?: string; location: { href: string } } };
}
interface CustomField {
  _id: string;
  label: string;
  scope: 'visitor' | 'room';
  visibility: 'visible' | 'hidden';
}
interface Tag {
  _id: string;
  name: string;
  departments: string[];
}
interface ExtrasState {
  /**
   * The name is optional; the 'eo' entry below has a code only.
   */
  languages: { language: string; name?: string }[];
  /**
   * Keyed by room id.
   */
  pages: Map<string, VisitedPage[]>;
  customFields: CustomField[];
  tags: Tag[];
  /**
   * Keyed by the agent's user id, with department ids as values.
   */
  agentDepartments: Map<string, string[]>;
  // Every record that livechat:saveInfo accepted, so tests can read what the client sent.
  saved: { userData: any; roomData: any }[];
}

/** Auto-translation and omnichannel records of a running devserver; tests change them here. */
export const extrasOf = perServer((): ExtrasState => ({
  languages: [
    { language: 'en', name: 'English' },
    { language: 'de', name: 'German' },
    { language: 'fr', name: 'French' },
    { language: 'eo' },
  ],
  pages: new Map(),
  customFields: [],
  tags: [],
  agentDepartments: new Map(),
  saved: [],
}));

// The router matches whole paths, so each room's visited pages get their own route.
export function setVisitedPages(server: DevServer, rid: string, pages: VisitedPage[]): void {
  extrasOf(server).pages.set(rid, pages);
  // The handler looks the list up in the state at request time, so a list put into the map later
  // is served without another route.
  server.route('GET', `livechat/visitors.pagesVisited/${rid}`, req => {
    const room = server.workspace.rooms.get(rid);
    // A missing room and a room the user has no subscription to give the same error.
    if (!room || !server.workspace.subscriptionOf(req.user!._id, rid)) return bad('error-not-allowed');
    const all = extrasOf(server).pages.get(rid) ?? [];
    // Text that is no number becomes NaN and then 0, and a negative offset is raised to 0.
    const offset = Math.max(0, Number(req.query.get('offset') ?? 0) || 0);
    // A missing count means 50, a negative or unreadable one 0, and a large one is cut to the
    // maximum. With three pages, offset 1 and count 1, the slice runs from 1 to 2 and gives one
    // page while total still says 3.
    const count = Math.min(MAX_PAGE_COUNT, Math.max(0, Number(req.query.get('count') ?? 50) || 0));
    return ok({ pages: all.slice(offset, offset + count), total: all.length, offset, count });
  });
}

export function setAgentDepartments(server: DevServer, agentId: string, departmentIds: string[]): void {
  extrasOf(server).agentDepartments.set(agentId, departmentIds);
  // The stored ids are wrapped as objects, so ['d-sales'] is answered as [{ departmentId:
  // 'd-sales' }]; an agent without an entry gets an empty list.
  server.route('GET', `livechat/agents/${agentId}/departments`, () =>
    ok({
      departments: (extrasOf(server).agentDepartments.get(agentId) ?? []).map(departmentId => ({
        departmentId,
      })),
    }),
  );
}

/**
 * Builds one conversation between the visitor and alice, together with the lists around it.
 * Without the user u-alice it does nothing, and then the routes for her departments and the
 * visited pages are not registered either.
 */
function seedLivechat(server: DevServer): void {
  const ws = server.workspace;
  const alice = ws.users.get('u-alice');
  if (!alice) return;
  // A workspace restored from its data file has the room already; the visitor and the rest are seeded again.
  const restored = ws.rooms.has(LIVECHAT_ROOM_ID);
  const now = new Date();
  const visitor = {
    _id: 'v-vera',
    username: 'guest-vera',
    name: 'Vera Visitor',
    visitorEmails: [{ address: 'vera@example.com' }],
    phone: [{ phoneNumber: '+15550100' }],
    livechatData: { company: 'Acme' },
  };
  detailsOf(server).visitors.set(visitor._id, visitor);
  addDepartment(server, { _id: 'd-sales', name: 'Sales' });
  addDepartment(server, { _id: 'd-support', name: 'Support' });
  // Type 'l' marks the room as a livechat conversation, which livechat:saveInfo demands. That
  // method also compares v._id with the visitor it is asked to edit, so the two ids must stay
  // equal.
  const room: RoomRecord = {
    _id: LIVECHAT_ROOM_ID,
    t: 'l',
    name: visitor.name,
    fname: visitor.name,
    msgs: 0,
    usersCount: 1,
    ts: now,
    _updatedAt: now,
    open: true,
    v: { _id: visitor._id, username: visitor.username, token: 'vera-token' },
    servedBy: { _id: alice._id, username: alice.username },
    departmentId: 'd-sales',
    topic: 'Pricing',
    tags: ['vip'],
    livechatData: { priority: 'high' },
  };
  // Inserted only when absent, so a restored room keeps its edited topic and tags.
  if (!restored) ws.rooms.set(room._id, room);
  // This subscription is what lets alice read the visited pages and save the conversation; both
  // check for it. Its id is built from the room and user ids, giving s-r-livechat-u-alice.
  const sub: SubscriptionRecord = {
    _id: `s-${room._id}-${alice._id}`,
    rid: room._id,
    u: { _id: alice._id, username: alice.username!, name: alice.name },
    name: room.name!,
    fname: room.fname,
    t: 'l',
    ts: now,
    ls: now,
    _updatedAt: now,
    open: true,
    alert: false,
    unread: 0,
    userMentions: 0,
    groupMentions: 0,
  };
  if (!restored) ws.subscriptions.set(sub._id, sub);
  // users.autocomplete filters on this field by name when a client asks for available agents.
  // Users missing from the workspace are skipped.
  for (const [id, status] of [
    ['u-alice', 'available'],
    ['u-bob', 'available'],
    ['u-carol', 'available'],
    ['u-dave', 'not-available'],
  ]) {
    const user = ws.users.get(id);
    if (user) user.statusLivechat = status;
  }
  const state = extrasOf(server);
  state.customFields = [
    { _id: 'company', label: 'Company', scope: 'visitor', visibility: 'visible' },
    { _id: 'secret', label: 'Secret', scope: 'visitor', visibility: 'hidden' },
    { _id: 'priority', label: 'Priority', scope: 'room', visibility: 'visible' },
  ];
  // An empty departments list stands beside tags bound to one department, so clients have both
  // kinds to handle.
  state.tags = [
    { _id: 't-vip', name: 'vip', departments: [] },
    { _id: 't-billing', name: 'billing', departments: ['d-sales'] },
    { _id: 't-internal', name: 'internal', departments: ['d-other'] },
  ];
  setAgentDepartments(server, alice._id, ['d-sales']);
  // The sample covers a normal page, one without a title and one whose href is not a web address.
  setVisitedPages(server, room._id, [
    { navigation: { page: { title: 'Pricing', location: { href: 'https://example.com/pricing' } } } },
    { navigation: { page: { location: { href: 'https://example.com/blank' } } } },
    { navigation: { page: { title: 'Tricky', location: { href: 'javascript:alert(1)' } } } },
  ]);
}

/**
 * Tests one selector condition against a field. { $ne: 'u-alice' } accepts any other value,
 * including a field that is not set, and a plain value must be strictly equal. No other operator
 * is known: an object such as { $in: [...] } is compared by identity and so matches nothing parsed
 * from JSON.
 */
const matches = (value: unknown, condition: unknown): boolean => {
  if (condition && typeof condition === 'object' && '$ne' in condition)
    return value !== (condition as { $ne: unknown }).$ne;
  return value === condition;
};

// Auto-translation settings, and the omnichannel reads and writes of an agent's screens.
export default function register(server: DevServer): void {
  const ws = server.workspace;
  // Must run once the users are loaded, because the seed looks them up by id.
  seedLivechat(server);

  server.method('autoTranslate.getSupportedLanguages', ctx => {
    if (!ctx.user) throw new DdpError(403, 'Not logged in');
    // Entries are copied so that a caller cannot change the server's own list through the answer.
    return extrasOf(server).languages.map(l => ({ ...l }));
  });

  server.method('autoTranslate.saveSettings', (ctx, rid: unknown, field: unknown, value: unknown) => {
    if (!ctx.user) throw new DdpError(403, 'Not logged in');
    // An id that is not a string ends in the same error as a room the user has not joined.
    const sub = typeof rid === 'string' ? ws.subscriptionOf(ctx.user._id, rid) : undefined;
    if (!sub) throw new DdpError('error-invalid-subscription', 'Invalid subscription');
    if (field === 'autoTranslateLanguage') {
      // The code must equal a listed one exactly, so 'DE' is refused although 'de' exists.
      if (typeof value !== 'string' || !extrasOf(server).languages.some(l => l.language === value))
        throw new DdpError('error-invalid-settings', 'Invalid settings field');
      touchSubscription(server, sub, { autoTranslateLanguage: value });
    } else if (field === 'autoTranslate') {
      // Only true and '1' switch translation on; anything else, the string 'true' included,
      // switches it off.
      touchSubscription(server, sub, { autoTranslate: value === true || value === '1' });
    } else throw new DdpError('error-invalid-settings', 'Invalid settings field');
    // Sent after the change so that the user's devices receive the new setting, and only on this
    // user's own stream.
    server.emitStream('stream-notify-user', `${ctx.user._id}/subscriptions-changed`, ['updated', sub]);
    return true;
  });

  server.route('GET', 'livechat/department', () =>
    ok({ departments: [...detailsOf(server).departments.values()] }),
  );

  server.route('GET', 'users.autocomplete', req => {
    let selector: { conditions?: Record<string, unknown>; term?: unknown };
    try {
      // A request without a selector also ends in the catch, because an empty string is not valid
      // JSON.
      selector = JSON.parse(req.query.get('selector') ?? '');
    } catch {
      return bad('error-invalid-selector');
    }
    // JSON such as null or 5 parses without an error but has no fields to read, hence the second
    // check.
    if (!selector || typeof selector !== 'object') return bad('error-invalid-selector');
    const term = typeof selector.term === 'string' ? selector.term.toLowerCase() : '';
    const conditions =
      selector.conditions && typeof selector.conditions === 'object' ? selector.conditions : {};
    // A user must contain the term in any letter case and meet all conditions together. Conditions
    // can name any field of the user record, though only four fields are sent back. With no term
    // and no conditions, every user with a user name is listed.
    const items = [...ws.users.values()]
      .filter(u => u.username && u.username.toLowerCase().includes(term))
      .filter(u => Object.entries(conditions).every(([key, c]) => matches((u as any)[key], c)))
      .map(u => ({ _id: u._id, username: u.username, name: u.name, status: u.status }));
    return ok({ items });
  });

  server.route('GET', 'livechat/custom-fields', () => ok({ customFields: extrasOf(server).customFields }));

  server.method('livechat:getTagsList', ctx => {
    if (!ctx.user) throw new DdpError(403, 'Not logged in');
    return extrasOf(server).tags;
  });

  // Validates the room, the visitor and the tags before changing anything, so a refused call
  // leaves both records as they were. Refusals are returned as { error } in the result, unlike the
  // DdpError thrown for a missing login.
  server.method('livechat:saveInfo', (ctx, userData: any, roomData: any) => {
    if (!ctx.user) throw new DdpError(403, 'Not logged in');
    const room = typeof roomData?._id === 'string' ? ws.rooms.get(roomData._id) : undefined;
    if (!room || room.t !== 'l' || !ws.subscriptionOf(ctx.user._id, room._id))
      return { error: 'error-invalid-room' };
    const visitor =
      typeof userData?._id === 'string' ? detailsOf(server).visitors.get(userData._id) : undefined;
    // The visitor has to be the one in this very room; another known visitor's id is refused as
    // well.
    if (!visitor || (room.v as { _id?: string } | undefined)?._id !== visitor._id)
      return { error: 'error-invalid-visitor' };
    // Tags may be left out, which keeps the old ones. An empty array passes and clears them.
    if (
      roomData.tags !== undefined &&
      !(Array.isArray(roomData.tags) && roomData.tags.every((t: unknown) => typeof t === 'string'))
    )
      return { error: 'error-invalid-tags' };
    // Recorded after the checks, so refused calls do not show up in this list.
    extrasOf(server).saved.push({ userData, roomData });
    // Fields of another type are ignored and keep their old value. A given email or phone replaces
    // the whole list with a single entry.
    if (typeof userData.name === 'string') visitor.name = userData.name;
    if (typeof userData.email === 'string') visitor.visitorEmails = [{ address: userData.email }];
    if (typeof userData.phone === 'string') visitor.phone = [{ phoneNumber: userData.phone }];
    // Custom data is merged key by key: { company: 'Acme' } saved with { plan: 'gold' } ends up
    // holding both, and a key sent again takes the new value.
    visitor.livechatData = { ...visitor.livechatData, ...(userData.livechatData ?? {}) };
    if (typeof roomData.topic === 'string') room.topic = roomData.topic;
    if (roomData.tags) room.tags = roomData.tags;
    room.livechatData = { ...(room.livechatData as object), ...(roomData.livechatData ?? {}) };
    // Comes last so that the announced room already carries the new topic, tags and custom data.
    announceRoom(server, room);
    return true;
  });
}
