import React, { useContext } from 'react';
import { Image, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { ReactReduxContext } from 'react-redux';

import { Emoji, type GetCustomEmoji } from '../markdown/Emoji';
import type { ThemeName } from '../theme';
import { BOT_USERNAME, avatarAddress, avatarHeaders } from './avatarUrl';

export interface AvatarProps {
  text?: string;
  type?: string;
  size?: number;
  borderRadius?: number;
  avatar?: string;
  emoji?: string;
  baseUrl: string;
  userId?: string;
  token?: string;
  avatarLinkBackup?: string;
  getCustomEmoji?: GetCustomEmoji;
  onPress?: () => void;
  theme?: ThemeName;
  style?: ViewStyle;
  children?: React.ReactNode;
  /** The app's logo asset, drawn for the bot user. */
  logo?: number;
}

interface AvatarStore {
  avatar?: { avatarLink?: string; timeStamp?: number | string };
}

function useAvatarStore(): AvatarStore['avatar'] {
  const redux = useContext(ReactReduxContext);
  return (redux?.store.getState() as AvatarStore | undefined)?.avatar;
}

export function Avatar(props: AvatarProps): React.JSX.Element | null {
  const {
    text = '',
    type = 'd',
    size = 25,
    borderRadius = 4,
    avatar,
    emoji,
    baseUrl,
    theme = 'light',
  } = props;
  const stored = useAvatarStore();
  if (!text && !avatar) return null;
  const box = [{ width: size, height: size, borderRadius, overflow: 'hidden' as const }, props.style];
  let front: React.ReactNode = null;
  let back: React.ReactNode = null;
  if (emoji) {
    front = (
      <Emoji
        literal={emoji}
        isMessageContainsOnlyEmoji
        baseUrl={baseUrl}
        getCustomEmoji={props.getCustomEmoji}
        theme={theme}
      />
    );
  } else if (text === BOT_USERNAME) {
    front = props.logo ? (
      <Image testID="avatar-logo" source={props.logo} style={StyleSheet.absoluteFill} />
    ) : null;
  } else {
    const uri = avatarAddress({
      text,
      type,
      size,
      avatar,
      baseUrl,
      userId: props.userId,
      token: props.token,
      avatarLink: stored?.avatarLink || props.avatarLinkBackup,
      timeStamp: stored?.timeStamp,
    });
    if (uri) {
      back = <Image source={{ uri }} style={StyleSheet.absoluteFill} />;
      front = (
        <Image
          testID="avatar-image"
          source={{ uri, headers: avatarHeaders(uri, baseUrl, props.token), cache: 'default' }}
          style={StyleSheet.absoluteFill}
          resizeMode="stretch"
        />
      );
    }
  }
  if (front && props.onPress) {
    front = (
      <Pressable style={StyleSheet.absoluteFill} onPress={props.onPress}>
        {front}
      </Pressable>
    );
  }
  return (
    <View style={box}>
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        {back}
        {front}
      </View>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({ center: { alignItems: 'center', justifyContent: 'center' } });

export default Avatar;
