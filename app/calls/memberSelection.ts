// The member selection's rules as plain functions: which rows are ticked, the cap, the select-all row.
import type { CallParticipant } from '../store/calls/types';
import { callConfig } from './callConfig';

/** Members loaded once, when the selection opens. */
export const MEMBERS_PAGE = 25;
/** Rooms of at most this many loaded members get the select-all row. */
export const SELECT_ALL_MAX = callConfig.maxPublisher;
/** Entries the selection may hold: the call's limit less the caller. */
export const SELECTION_CAP = callConfig.maxPublisher - 1;
export const SELECT_ALL_ID = 'addAll';

export interface RoomMember {
  _id: string;
  username: string;
  name?: string;
  t?: string;
  topic?: string;
  description?: string;
  fname?: string;
}

export interface SelectAllRow {
  _id: typeof SELECT_ALL_ID;
  action: 'addAll' | 'reset';
  isCheck: boolean;
}
export const UNTICKED: SelectAllRow = { _id: SELECT_ALL_ID, action: 'addAll', isCheck: false };
export const TICKED: SelectAllRow = { _id: SELECT_ALL_ID, action: 'reset', isCheck: true };

export type Row = RoomMember | SelectAllRow;
export const isSelectAll = (row: Row): row is SelectAllRow => row._id === SELECT_ALL_ID;

/** Members that may stand in a server answer: anything without a text id and user name is left out. */
export function membersOf(records: unknown): RoomMember[] {
  if (!Array.isArray(records)) return [];
  return records.filter(
    (record): record is RoomMember =>
      !!record &&
      typeof (record as RoomMember)._id === 'string' &&
      typeof (record as RoomMember).username === 'string',
  );
}

export function entryFor(member: RoomMember, isSelf = false): CallParticipant {
  return {
    id: '',
    bravik_id: member._id,
    name: member.username,
    fname: member.name ?? '',
    isSpeaking: false,
    joined: false,
    isMute: false,
    streamUrl: '',
    isSelf,
  };
}

export interface MemberMarks {
  own: boolean;
  inCall: boolean;
  selected: boolean;
}

export function marksOf(
  member: RoomMember,
  ownName: string,
  inCall: readonly CallParticipant[],
  selected: readonly CallParticipant[],
): MemberMarks {
  return {
    own: member.username === ownName,
    inCall: inCall.some(entry => entry.name === member.username),
    selected: selected.some(entry => entry.name === member.username),
  };
}

/** The list shown without a search: the select-all row first in small rooms. */
export function listWithoutSearch(members: readonly RoomMember[]): Row[] {
  return members.length > SELECT_ALL_MAX ? [...members] : [UNTICKED, ...members];
}

/**
 * Members whose user name matches the text read as a pattern (so "." matches any character); `undefined` when
 * the text is no valid pattern, which keeps the previous result.
 */
export function searchMembers(members: readonly RoomMember[], text: string): RoomMember[] | undefined {
  if (!members.length || !text) return [];
  let pattern: RegExp;
  try {
    pattern = new RegExp(text.toLowerCase());
  } catch {
    return undefined;
  }
  return members.filter(member => pattern.test(member.username.toLowerCase()));
}

/** The select-all row's form after the selection changed size. */
export function selectAllForm(
  current: SelectAllRow,
  previousSize: number,
  size: number,
  target: number,
): SelectAllRow {
  if (previousSize === target && size < previousSize) return UNTICKED;
  if (size === target && size !== previousSize) return TICKED;
  return current;
}

/** Every loaded member not yet in the call, in list order; the user's own entry marked as such. */
export function selectEveryone(
  members: readonly RoomMember[],
  ownName: string,
  inCall: readonly CallParticipant[],
): CallParticipant[] {
  return members
    .filter(member => !inCall.some(entry => entry.name === member.username))
    .map(member => entryFor(member, member.username === ownName));
}

/** The action button counts the selection; it starts a call with someone besides the user, or invites one. */
export function canSubmit(selectionSize: number, invite: boolean): boolean {
  return invite ? selectionSize >= 1 : selectionSize > 1;
}

/** The strip's cell width for `n` entries. */
export const STRIP_MIN_WIDTH = 90;
export function stripItemWidth(windowWidth: number, n: number): number {
  return Math.max(windowWidth / Math.max(n, 1), STRIP_MIN_WIDTH);
}
