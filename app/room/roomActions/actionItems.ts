/*
 * Decides which actions a room offers, as plain data without drawing or requests. The two
 * permission functions turn server answers into flags, the caller gathers these with the room and
 * membership into an ActionsState, and buildSections maps that state to ordered sections of items.
 * Each item says what a press should do through a route, an action or both.
 */
import I18n from '../../i18n';
import type { ChatsParamList } from '../../ui/navigation/routes';
import type { ActionsRoom } from '../../ui/navigation/params';
export type { ActionsRoom };

export type ActionName = 'share' | 'leave' | 'block' | 'close' | 'return' | 'addUsers';

export interface ActionItem {
  /**
   * Serves as the translation key of the label as well as the item's identity within the list.
   */
  key: string;
  icon: string;
  label: string;
  /**
   * A name from the chats navigator's routes; params go with it and are loosely typed, so they
   * have to be matched to the route where the item is built.
   */
  route?: keyof ChatsParamList;
  params?: Record<string, unknown>;
  action?: ActionName;
  danger?: boolean;
  description?: string;
  disabled?: boolean;
}

export interface ActionsState {
  room: ActionsRoom;
  member: Record<string, unknown>;
  membersCount: number;
  joined: boolean;
  canViewMembers: boolean;
  canAddUser: boolean;
  canForwardGuest: boolean;
  canReturnQueue: boolean;
  /**
   * Told by the caller, because the type 'd' alone does not separate a group chat from a
   * one-to-one room.
   */
  groupChat: boolean;
}

type Kind = 'channel' | 'direct' | 'group' | 'omnichannel';

/**
 * An unknown or missing type gives undefined, which leaves the list with the room header only.
 */
function kindOf(state: ActionsState): Kind | undefined {
  const { t } = state.room;
  if (t === 'c' || t === 'p') return 'channel';
  if (t === 'd') return state.groupChat ? 'group' : 'direct';
  if (t === 'l') return 'omnichannel';
  return undefined;
}

/** The sections of the actions list for the room's kind, the user's permissions and membership. */
export function buildSections(state: ActionsState): ActionItem[][] {
  const { room, member, membersCount, joined } = state;
  const { rid, t } = room;
  const kind = kindOf(state);
  // extra is spread last, so it can add fields and would also replace the default label.
  const item = (key: string, icon: string, extra: Partial<ActionItem> = {}): ActionItem => ({
    key,
    icon,
    label: I18n.t(key),
    ...extra,
  });
  // Builds an item for MessagesView, where name serves as both the item key and the param naming
  // the list to show. Names without an icon of their own, here Starred, get the star.
  const messages = (name: string, isSearch: boolean) =>
    item(
      name,
      name === 'Mentions' ? 'at' : name === 'Files' ? 'file-generic' : name === 'Pinned' ? 'pin' : 'star',
      {
        route: 'MessagesView',
        params: isSearch ? { rid, t, name, isSearch: true } : { rid, t, name },
      },
    );

  // A group chat keeps its header row but cannot open the info route from it.
  const info = item('Room_Info', 'star', {
    route: 'RoomInfoView',
    params: { rid, t, room, member },
    disabled: kind === 'group',
  });
  // A count of 0 also stands for not loaded yet, so no description is shown then; with 7 it reads
  // "7 members".
  const members = item('Members', 'team', {
    route: 'RoomMembersView',
    params: { rid, room },
    description: membersCount > 0 ? I18n.count('members', membersCount) : undefined,
  });
  // Has both a route and an action: the screen opens the user selection and attaches the adding
  // step to it.
  const addUsers = item('Add_users', 'plus', {
    route: 'SelectedUsersView',
    params: { rid, title: I18n.t('Add_users'), isNotAddNew: true },
    action: 'addUsers',
  });
  const browse = [
    messages('Files', true),
    messages('Mentions', false),
    messages('Starred', true),
    item('Search', 'magnifier', { route: 'SearchMessagesView', params: { rid } }),
    item('Share', 'share', { action: 'share' }),
    messages('Pinned', true),
  ];
  const notifications = item('Notifications', 'bell', {
    route: 'NotificationPrefView',
    params: { rid, room },
  });

  // Membership matters only for channels: one who has not joined gets no Notifications and no
  // Leave_channel, and the last section is left out altogether, not returned empty.
  switch (kind) {
    case 'channel':
      return [
        [info],
        [
          ...(state.canViewMembers ? [members] : []),
          ...(state.canAddUser ? [addUsers] : []),
          ...browse,
          ...(joined ? [notifications] : []),
        ],
        ...(joined ? [[item('Leave_channel', 'sign-out', { action: 'leave', danger: true })]] : []),
      ];
    case 'direct':
      return [
        [info],
        [...browse, notifications],
        [item(room.blocker ? 'Unblock_user' : 'Block_user', 'ban', { action: 'block', danger: true })],
      ];
    case 'group':
      return [
        [info],
        [members, ...browse, item('Rename', 'edit', { route: 'RenameGroupChatView', params: { rid, room } })],
      ];
    case 'omnichannel':
      return [
        [info],
        [
          item('Close', 'circle-cross', { action: 'close' }),
          ...(state.canForwardGuest
            ? [item('Forward', 'reply', { route: 'ForwardLivechatView', params: { rid } })]
            : []),
          ...(state.canReturnQueue ? [item('Return', 'back', { action: 'return' })] : []),
          item('Navigation_history', 'reload', { route: 'VisitorNavigationView', params: { rid } }),
        ],
        [notifications],
      ];
    default:
      return [[info]];
  }
}

/** Whether the add-users item may show, from the user's membership when the step started. */
export function canAddUserFrom(
  permissions: Record<string, boolean> | undefined,
  joined: boolean,
  t: string | undefined,
): boolean {
  // No answer about permissions counts as a refusal.
  if (!permissions) return false;
  // Any one of the three is enough. A user outside a 'c' room passes with the any-c permission,
  // while the joined-room permission alone does not help there.
  return (
    (joined && !!permissions['add-user-to-joined-room']) ||
    (t === 'c' && !!permissions['add-user-to-any-c-room']) ||
    (t === 'p' && !!permissions['add-user-to-any-p-room'])
  );
}

/** The new value of canViewMembers, or undefined when the step ends without changing it. */
export function canViewMembersFrom(
  permissions: Record<string, boolean> | undefined,
  room: { t?: string; broadcast?: unknown },
): boolean | undefined {
  // A broadcast room needs the permission first; with it, the type still decides on the next line.
  if (room.broadcast && !permissions?.['view-broadcast-member-list']) return undefined;
  return room.t === 'c' || room.t === 'p';
}
