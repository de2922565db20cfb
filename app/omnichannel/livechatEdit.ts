/*
 * Holds the rules of editing and transferring a livechat as functions without state or server
 * calls. customFieldMaps decides which custom fields appear and with what starting text, and
 * buildSaveData later uses the same maps to decide which edits may be sent. availableTags and
 * addTag govern the tag list that goes into that save. agentConditions and transferData stand
 * apart and serve the transfer of a room.
 */
import type { LivechatRoom, LivechatVisitor } from '../ui/navigation/params';
export type { LivechatRoom, LivechatVisitor };
export interface CustomField {
  _id: string;
  scope?: string;
  visibility?: string;
}

/**
 * Maps a field id to its starting text, by owner. The keys matter beyond display: a custom field
 * missing here is not sent on save.
 */
export interface FieldMaps {
  visitor: Record<string, string>;
  livechat: Record<string, string>;
}

const UNRESTRICTED_ROLES = ['admin', 'livechat-manager'];

/**
 * Null and undefined become an empty string, while other values are converted, so 0 turns into '0'
 * rather than vanishing.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

export function customFieldMaps(
  fields: CustomField[],
  visitor: LivechatVisitor,
  room: LivechatRoom,
): FieldMaps {
  const maps: FieldMaps = { visitor: {}, livechat: {} };
  for (const field of fields) {
    // Only the exact value 'hidden' hides a field; one without a visibility is shown. A scope
    // other than visitor or room lands in neither map.
    if (!field || typeof field._id !== 'string' || field.visibility === 'hidden') continue;
    if (field.scope === 'visitor') maps.visitor[field._id] = text(visitor.livechatData?.[field._id]);
    else if (field.scope === 'room') maps.livechat[field._id] = text(room.livechatData?.[field._id]);
  }
  return maps;
}

export function availableTags(
  tags: { name?: string; departments?: string[] }[],
  agentDepartments: string[],
  roles: string[] = [],
): string[] {
  // One matching role is enough to lift the department limit. For others, a tag without
  // departments is open to everyone.
  const unrestricted = roles.some(role => UNRESTRICTED_ROLES.includes(role));
  return tags
    .filter(
      tag =>
        typeof tag?.name === 'string' &&
        (unrestricted ||
          !tag.departments?.length ||
          tag.departments.some(department => agentDepartments.includes(department))),
    )
    .map(tag => tag.name!);
}

// A tag added again moves to the end, so the list never holds it twice.
export function addTag(tags: string[], typed: string): string[] {
  const tag = typed.trim();
  // Returns the same array, so a React state setter given this result sees no change.
  if (!tag) return tags;
  return [...tags.filter(existing => existing !== tag), tag];
}

/**
 * Only the first entry is used, and a missing or empty list gives an empty string that an input
 * can take as it is.
 */
export const firstEmail = (visitor: LivechatVisitor): string => visitor.visitorEmails?.[0]?.address ?? '';
export const firstPhone = (visitor: LivechatVisitor): string => visitor.phone?.[0]?.phoneNumber ?? '';

export function buildSaveData(
  visitor: LivechatVisitor,
  room: LivechatRoom,
  edits: Record<string, string>,
  fields: FieldMaps,
  tags: string[],
): { userData: Record<string, unknown>; roomData: Record<string, unknown> } {
  const userData: Record<string, unknown> = { _id: visitor._id };
  const roomData: Record<string, unknown> = { _id: room.rid };
  // An emptied built-in field is falsy and so is not sent, which means clearing the name does not
  // erase it. The topic below follows the same rule.
  for (const key of ['name', 'email', 'phone']) if (edits[key]) userData[key] = edits[key];
  // Tests for the key, not the value: an emptied custom field goes out as '', an untouched one is
  // omitted, and an edit for an id outside the maps is ignored.
  const pick = (ids: string[]) =>
    Object.fromEntries(ids.filter(id => Object.hasOwn(edits, id)).map(id => [id, edits[id]]));
  userData.livechatData = pick(Object.keys(fields.visitor));
  if (edits.topic) roomData.topic = edits.topic;
  // The whole list goes out on each save, even if no tag was touched, so callers must pass the
  // conversation's full set.
  roomData.tags = tags;
  roomData.livechatData = pick(Object.keys(fields.livechat));
  // Must run after the loop above, which may have copied a typed phone.
  if (room.sms) delete userData.phone;
  return { userData, roomData };
}

/**
 * Without a serving agent the _id key is left out entirely, instead of being compared with
 * undefined.
 */
export const agentConditions = (servedById?: string): Record<string, unknown> => ({
  ...(servedById ? { _id: { $ne: servedById } } : {}),
  status: { $ne: 'offline' },
  statusLivechat: 'available',
});

// An agent wins over a department.
export function transferData(
  rid: string,
  departmentId?: string,
  userId?: string,
): { roomId: string; userId?: string; departmentId?: string } | undefined {
  if (userId) return { roomId: rid, userId };
  if (departmentId) return { roomId: rid, departmentId };
  // Tells the caller that neither target was chosen.
  return undefined;
}
