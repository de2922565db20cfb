import React from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { avatarAddress } from '../ui/avatar/avatarUrl';
import { convertShortnames } from '../ui/markdown';
import { themes } from '../ui/theme';
import { encodeUrlOnce, isAbsoluteWebUrl, isServerUrl } from './attachmentUrl';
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
  theme: ThemeName;
}

// Local stand-in for the shared avatar widget, which is not in the UI foundation yet.
function avatarSource(
  text: string,
  avatar: string | undefined,
  baseUrl: string,
  userId?: string,
  token?: string,
) {
  if (avatar) {
    if (isAbsoluteWebUrl(avatar)) return encodeUrlOnce(avatar);
    const address = avatarAddress({ text, type: 'message', avatar, baseUrl, userId, token });
    return address && isServerUrl(address, baseUrl) ? address : undefined;
  }
  if (!text) return undefined;
  return `${baseUrl}/avatar/${encodeURIComponent(text)}`;
}

function MessageAvatarBase({
  isHeader,
  author,
  avatar,
  emoji,
  small,
  navToRoomInfo,
  theme,
}: MessageAvatarProps) {
  const { user, baseUrl } = useMessageContext();
  if (!isHeader || !author) return null;
  const size = small ? SMALL_AVATAR_SIZE : AVATAR_SIZE;
  const radius = small ? 2 : 4;
  const text = avatar ? '' : (author.username ?? '');
  const uri = emoji ? undefined : avatarSource(text, avatar ?? undefined, baseUrl, user.id, user.token);
  if (!emoji && !uri) return null;
  const own = !!author._id && author._id === user.id;
  const box = { width: size, height: size, borderRadius: radius, backgroundColor: themes[theme].borderColor };
  return (
    <Pressable
      testID={`avatar-${author.username ?? ''}`}
      disabled={own || !navToRoomInfo}
      onPress={() => author._id && navToRoomInfo?.({ t: 'd', rid: author._id })}
      style={[styles.avatar, small && styles.avatarSmall]}
    >
      {emoji ? (
        <View style={[box, { alignItems: 'center', justifyContent: 'center' }]}>
          <Text style={{ fontSize: size * 0.6 }}>{convertShortnames(emoji)}</Text>
        </View>
      ) : (
        <Image source={{ uri }} style={box} />
      )}
    </Pressable>
  );
}

export const MessageAvatar = React.memo(MessageAvatarBase);
