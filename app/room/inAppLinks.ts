/*
 * Opens a tapped link inside the app. The first word of the path picks the way: an invite is
 * validated, used and then opened, and any other link is opened once canOpenRoom has returned its
 * room. Both ways go to the rooms list first and then to the room, and a refusal shows an alert
 * instead.
 */
import I18n from '../i18n';
import { showErrorAlert } from '../lib/alerts';
import log from '../lib/log';
import type { LinkRoom } from '../store/deepLinks/canOpenRoom';
import { ROOM_TYPE_OF_WORD, splitPath } from '../store/deepLinks/canOpenRoom';

/**
 * Covers the answers of both invite calls, which arrive as unknown; each field is optional and
 * must be checked before use.
 */
interface InviteAnswer {
  valid?: boolean;
  success?: boolean;
  room?: { rid?: string; t?: string; name?: string; fname?: string };
}

export interface InAppLinkDeps {
  canOpenRoom(params: { rid?: string; path?: string }): Promise<LinkRoom | false>;
  getUidDirectMessage(room: LinkRoom): string | false | undefined;
  validateInviteToken(token: string): Promise<unknown>;
  useInviteToken(token: string): Promise<unknown>;
  navigate(name: string, params?: object): void;
  alert?: (message: string, title: string) => void;
}

const invalidInvite = (alert: (message: string, title: string) => void) =>
  alert(I18n.t('Invalid_or_expired_invite_token'), I18n.t('Oops'));

/** A tapped link to a room, a message or an invite of the current server opens it inside the app. */
export async function openInAppLink(params: Record<string, string>, deps: InAppLinkDeps): Promise<void> {
  const alert = deps.alert ?? showErrorAlert;
  const { word, name } = splitPath(params.path);
  if (word === 'invite') {
    try {
      const validation = (await deps.validateInviteToken(name)) as InviteAnswer | undefined;
      // Only a literal true passes, so an absent answer or field counts as invalid and the token
      // is not used.
      if (validation?.valid !== true) return invalidInvite(alert);
      const result = (await deps.useInviteToken(name)) as InviteAnswer | undefined;
      if (!result?.success) return invalidInvite(alert);
      const room = result.room;
      if (!room?.rid) return;
      deps.navigate('RoomsListView');
      deps.navigate('RoomView', {
        name: room.name,
        roomUserId: deps.getUidDirectMessage(room as LinkRoom),
        ...room,
      });
    } catch (error) {
      // Catches failures of both server calls and of the navigation after them.
      log(error);
      invalidInvite(alert);
    }
    return;
  }
  const room = await deps.canOpenRoom(params);
  if (!room) {
    alert(I18n.t('This_is_a_private_room'), '');
    return;
  }
  deps.navigate('RoomsListView');
  // The spread comes last, so the room's own fields win; the type derived from the link's word
  // only serves a room that carries no `t`.
  deps.navigate('RoomView', {
    name: room.name,
    t: ROOM_TYPE_OF_WORD[word],
    roomUserId: deps.getUidDirectMessage(room),
    msgId: params.msg,
    ...room,
  });
}
