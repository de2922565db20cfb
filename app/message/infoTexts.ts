/*
 * Turns the record of an info message into one sentence. The record's type picks an entry from a
 * table, and that entry names the translation key and says which placeholders to fill with the
 * message text and the acting user. The two role changes skip the table and are put together in
 * place, in English. A type found in neither way gives an empty string.
 */
import I18n from '../i18n';
import type { MessageAuthor } from './types';

export interface InfoRecord {
  type?: string | null;
  role?: string | null;
  msg?: string | null;
  author?: MessageAuthor | null;
}

// Each type maps to its key and the name under which the message text fills the sentence. A caller is named as
// the row's header and the rooms list name them, the others by the user name the server writes.
const INFO_TEXTS: Record<string, { key: string; msgParam?: string; withUser?: boolean; byName?: boolean }> = {
  rm: { key: 'Message_removed' },
  uj: { key: 'Has_joined_the_channel' },
  ut: { key: 'Has_joined_the_conversation' },
  r: { key: 'Room_name_changed', msgParam: 'name', withUser: true },
  message_pinned: { key: 'Message_pinned' },
  jitsi_call_started: { key: 'Started_call', withUser: true, byName: true },
  jitsi_call_ended: { key: 'Ended_call' },
  jitsi_call_busy: { key: 'call_busy' },
  ul: { key: 'Has_left_the_channel' },
  ru: { key: 'User_removed_by', msgParam: 'userRemoved', withUser: true },
  au: { key: 'User_added_by', msgParam: 'userAdded', withUser: true },
  'user-muted': { key: 'User_muted_by', msgParam: 'userMuted', withUser: true },
  'user-unmuted': { key: 'User_unmuted_by', msgParam: 'userUnmuted', withUser: true },
  room_changed_description: { key: 'Room_changed_description', msgParam: 'description', withUser: true },
  room_changed_announcement: { key: 'Room_changed_announcement', msgParam: 'announcement', withUser: true },
  room_changed_topic: { key: 'Room_changed_topic', msgParam: 'topic', withUser: true },
  room_changed_privacy: { key: 'Room_changed_privacy', msgParam: 'type', withUser: true },
  message_snippeted: { key: 'Created_snippet' },
};

export function getInfoMessage({ type, role, msg, author }: InfoRecord): string {
  const userBy = author?.username ?? '';
  const text = msg ?? '';
  // Handled ahead of the table because an entry can pass on only the text and the user, while
  // these sentences also need the role: msg "bob", role "owner" and author "alice" give "bob was
  // set owner by alice".
  if (type === 'subscription-role-added') return `${text} was set ${role ?? ''} by ${userBy}`;
  if (type === 'subscription-role-removed') return `${text} is no longer ${role ?? ''} by ${userBy}`;
  const entry = type ? INFO_TEXTS[type] : undefined;
  if (!entry) return '';
  const params: Record<string, string> = {};
  if (entry.msgParam) params[entry.msgParam] = text;
  // The || lets an empty name fall back to the user name, which ?? would not do. With no author at
  // all userBy is an empty string, so the sentence has a gap and not the word "undefined".
  if (entry.withUser) params.userBy = entry.byName ? author?.name || userBy : userBy;
  return I18n.t(entry.key, params);
}
