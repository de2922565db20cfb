/*
 * Converts between a room as it is stored and the form the edit screen works on. `formFromRoom`
 * gives the normalised view, and the other functions compare against it instead of the raw room,
 * so null, undefined and '' never count as different texts. `settingsDiff` yields what to send,
 * `formIsChanged` whether saving makes sense, and `followRoom` merges live updates into a form
 * being edited. Nothing here keeps state or changes its arguments.
 */
import coerce from 'semver/functions/coerce';
import gte from 'semver/functions/gte';

export const SYS_MES_MIN_VERSION = '3.0.0';

/**
 * `value` is what `sysMes` stores and the server receives; `text` is a translation key. The array
 * order is the order in the picker.
 */
export const MessageTypeValues: { value: string; text: string }[] = [
  { value: 'uj', text: 'Message_HideType_uj' },
  { value: 'ul', text: 'Message_HideType_ul' },
  { value: 'ru', text: 'Message_HideType_ru' },
  { value: 'au', text: 'Message_HideType_au' },
  { value: 'mute_unmute', text: 'Message_HideType_mute_unmute' },
  { value: 'r', text: 'Message_HideType_r' },
  { value: 'ut', text: 'Message_HideType_ut' },
  { value: 'wm', text: 'Message_HideType_wm' },
  { value: 'rm', text: 'Message_HideType_rm' },
  { value: 'subscription_role_added', text: 'Message_HideType_subscription_role_added' },
  { value: 'subscription_role_removed', text: 'Message_HideType_subscription_role_removed' },
  { value: 'room_archived', text: 'Message_HideType_room_archived' },
  { value: 'room_unarchived', text: 'Message_HideType_room_unarchived' },
];

/**
 * Everything is optional or nullable because stored rooms may lack any of these; `formFromRoom`
 * fills the gaps.
 */
export interface EditableRoom {
  rid?: string;
  t?: string;
  name?: string | null;
  fname?: string | null;
  description?: string | null;
  topic?: string | null;
  announcement?: string | null;
  ro?: boolean | null;
  reactWhenReadOnly?: boolean | null;
  broadcast?: boolean | null;
  sysMes?: string[] | null;
}

export interface RoomForm {
  name: string;
  description: string;
  topic: string;
  announcement: string;
  /**
   * True for a private room, type 'p'; any other type reads as false.
   */
  t: boolean;
  ro: boolean;
  reactWhenReadOnly: boolean;
  systemMessages: string[];
  /**
   * Exists in the form alone: it is derived from the list being non-empty and is never sent under
   * a name of its own.
   */
  enableSysMes: boolean;
}

const text = (value: string | null | undefined) => value ?? '';
/**
 * Returns the room's own array, not a copy, and the form then shares it. Code that edits the list
 * must build a new one.
 */
const sysMesOf = (room: EditableRoom): string[] => (Array.isArray(room.sysMes) ? room.sysMes : []);

/**
 * The form as the room holds it. The name starts from the room's own `name`, not its display title: a
 * title would count as a change and be sent as a new name on every save.
 */
export function formFromRoom(room: EditableRoom): RoomForm {
  const systemMessages = sysMesOf(room);
  return {
    name: text(room.name),
    description: text(room.description),
    topic: text(room.topic),
    announcement: text(room.announcement),
    t: room.t === 'p',
    ro: !!room.ro,
    reactWhenReadOnly: !!room.reactWhenReadOnly,
    systemMessages,
    enableSysMes: systemMessages.length > 0,
  };
}

/**
 * Position counts, so ['uj', 'ul'] and ['ul', 'uj'] differ and a reordered list is sent again.
 */
const sameList = (a: string[], b: string[]) => a.length === b.length && a.every((value, i) => value === b[i]);

/**
 * Lists need comparing by content, because each reading of a room may bring a new array with the
 * same entries.
 */
const sameValue = (a: RoomForm[keyof RoomForm], b: RoomForm[keyof RoomForm]) =>
  Array.isArray(a) && Array.isArray(b) ? sameList(a, b) : a === b;

/** Only the settings that differ from the room, under the names the server takes. */
export function settingsDiff(room: EditableRoom, form: RoomForm): Record<string, unknown> {
  const current = formFromRoom(room);
  const settings: Record<string, unknown> = {};
  if (form.name !== current.name) settings.roomName = form.name;
  if (form.description !== current.description) settings.roomDescription = form.description;
  if (form.topic !== current.topic) settings.roomTopic = form.topic;
  if (form.announcement !== current.announcement) settings.roomAnnouncement = form.announcement;
  // Compared as booleans, so a type is sent only when the switch was flipped; for a 'p' room
  // switched to false that is 'c'.
  if (form.t !== current.t) settings.roomType = form.t ? 'p' : 'c';
  if (form.ro !== current.ro) settings.readOnly = form.ro;
  if (form.reactWhenReadOnly !== current.reactWhenReadOnly)
    settings.reactWhenReadOnly = form.reactWhenReadOnly;
  if (!sameList(form.systemMessages, current.systemMessages)) settings.systemMessages = form.systemMessages;
  return settings;
}

/**
 * Checks the switch separately: turned on with no type chosen, it leaves the diff empty but is
 * still a change the user made.
 */
export function formIsChanged(room: EditableRoom, form: RoomForm): boolean {
  return (
    Object.keys(settingsDiff(room, form)).length > 0 || form.enableSysMes !== formFromRoom(room).enableSysMes
  );
}

/**
 * A new emission of the room (someone else's change, a new message) updates the fields the user has left
 * alone; what the user is editing stays.
 */
export function followRoom(previous: EditableRoom, next: EditableRoom, form: RoomForm): RoomForm {
  const before = formFromRoom(previous);
  const after = formFromRoom(next);
  // A copy, because `form` is React state and a changed field has to arrive in a new object.
  const merged = { ...form };
  // Each field is judged alone. With a topic of 'Colours' before, a form still at 'Colours' takes
  // the new 'Set by bob', while a form at 'Palettes' keeps its text. The list and its switch are
  // also separate: if the user just turned the switch on over an empty list, an arriving ['uj']
  // still fills the list.
  for (const key of Object.keys(after) as (keyof RoomForm)[])
    if (sameValue(form[key], before[key])) (merged as Record<string, unknown>)[key] = after[key];
  return merged;
}

export function showsSystemMessages(version: string | null | undefined): boolean {
  // `coerce` takes the version number out of the string and drops a prerelease tag; it gives null
  // when it finds none, and the feature then counts as unsupported.
  const parsed = version ? coerce(version) : null;
  return !!parsed && gte(parsed, SYS_MES_MIN_VERSION);
}
