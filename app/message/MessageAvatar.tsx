/*
 * Draws the avatar of a message that shows its header, and nothing for other rows or without an
 * author. The row's props are joined with the user and server address from the message context,
 * and a set `avatar` replaces the author's own picture.
 */
import React from 'react';

import { Avatar } from '../ui/avatar';
import type { GetCustomEmoji } from '../ui/markdown';
import { useMessageContext } from './context';
import { AVATAR_SIZE, SMALL_AVATAR_SIZE, styles } from './styles';
import type { MessageAuthor, ThemeName } from './types';

export interface MessageAvatarProps {
  isHeader?: boolean;
  author?: MessageAuthor | null;
  avatar?: string | null;
  emoji?: string | null;
  small?: boolean;
  navToRoomInfo?: (params: { t: string; rid: string }) => void;
  getCustomEmoji?: GetCustomEmoji;
  theme: ThemeName;
}

function MessageAvatarBase({
  isHeader,
  author,
  avatar,
  emoji,
  small,
  navToRoomInfo,
  getCustomEmoji,
  theme,
}: MessageAvatarProps) {
  const { user, baseUrl } = useMessageContext();
  if (!isHeader || !author) return null;
  // Two missing ids would be equal, so an author without an id never counts as the user.
  const own = !!author._id && author._id === user.id;
  // For author 'a' a press asks for { t: 'd', rid: 'a' }: the author's id is passed as rid.
  const press =
    own || !navToRoomInfo || !author._id ? undefined : () => navToRoomInfo({ t: 'd', rid: author._id! });
  return (
    <Avatar
      testID={`avatar-${author.username ?? ''}`}
      text={avatar ? '' : (author.username ?? '')}
      // A picture of the message's own is no user's: the user avatar path would drop it.
      type={avatar ? 'message' : 'd'}
      size={small ? SMALL_AVATAR_SIZE : AVATAR_SIZE}
      borderRadius={small ? 2 : 4}
      avatar={avatar ?? undefined}
      emoji={emoji ?? undefined}
      baseUrl={baseUrl}
      userId={user.id}
      token={user.token}
      getCustomEmoji={getCustomEmoji}
      onPress={press}
      theme={theme}
      style={small ? styles.avatarSmall : styles.avatar}
    />
  );
}

/**
 * Props are compared by reference, so a new callback or author object draws the avatar again.
 */
export const MessageAvatar = React.memo(MessageAvatarBase);
