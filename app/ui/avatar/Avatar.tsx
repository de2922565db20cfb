/*
 * Draws a square avatar holding an emoji, the bot's logo or a picture loaded from an address. The
 * store supplies the avatar-service link, time stamp and current server; when a single-partner DM
 * has no link there or in the props, the link is read from the servers table. The address is then
 * computed, and the headers are derived from it so that the token depends on its origin. The
 * result is stacked in a box, beneath the caller's children if there are any.
 */
import React, { useCallback, useContext, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { ReactReduxContext } from 'react-redux';

import { Emoji, type GetCustomEmoji } from '../markdown/Emoji';
import { picturesTakeHeaders } from '../../platform/fillPicture';
import { FilledServerImage } from '../serverImage';
import type { ThemeName } from '../theme';
import { useDatabases } from '../data/databases';
import { useAsyncValue } from '../useAsyncValue';
import { BOT_USERNAME, avatarAddress, avatarHeaders } from './avatarUrl';
import { readServerAvatarLink } from './services';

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
  testID?: string;
  /** The app's logo asset, drawn for the bot user. */
  logo?: number;
}

interface AvatarStore {
  avatar?: { avatarLink?: string; timeStamp?: number | string };
  server?: { server?: string };
}

/**
 * React expects subscribe to return a cleanup function, so the case without a store returns this
 * one.
 */
const noUnsubscribe = () => undefined;

// An avatar may draw outside the store's provider; it then reads no store.
function useAvatarStore<T>(select: (state: AvatarStore) => T): T {
  const store = useContext(ReactReduxContext)?.store;
  // Memoized on the store, because React subscribes again whenever it is given a different
  // subscribe function.
  const subscribe = useCallback(
    (onChange: () => void) => (store ? store.subscribe(onChange) : noUnsubscribe),
    [store],
  );
  // React compares snapshots by identity, so select must return a primitive or a stable reference;
  // building a new object on each call would redraw endlessly.
  return useSyncExternalStore(subscribe, () => select((store?.getState() as AvatarStore | undefined) ?? {}));
}

// Until the read has finished, the picture has no address rather than a guessed one.
function useStoredAvatarLink(server: string | undefined, needed: boolean): string | undefined {
  const servers = useDatabases()?.servers;
  return useAsyncValue(
    () => (needed && server && servers ? readServerAvatarLink(servers, server) : undefined),
    [server, needed, servers],
  );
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
  const avatarLink = useAvatarStore(state => state.avatar?.avatarLink);
  const timeStamp = useAvatarStore(state => state.avatar?.timeStamp);
  const server = useAvatarStore(state => state.server?.server);
  // An empty link counts as missing, so the backup is tried next and then the servers table.
  const givenLink = avatarLink || props.avatarLinkBackup;
  // Up to two comma-separated names count as one partner, matching avatarAddress: "ann,bob" needs
  // the service link, while "a,b,c" gets a group address on the server.
  const singlePartner = type === 'd' && text.split(',').length <= 2 && !emoji && text !== BOT_USERNAME;
  const tableLink = useStoredAvatarLink(server, singlePartner && !givenLink);
  // This return must stay below the hooks above, since React needs the same hooks to run in the
  // same order on every render.
  if (!text && !avatar) return null;
  // The caller's style comes last and can override the size, radius and clipping set here.
  const box = [{ width: size, height: size, borderRadius, overflow: 'hidden' as const }, props.style];
  let front: React.ReactNode = null;
  let back: React.ReactNode = null;
  // The order decides precedence: an emoji wins over the bot's logo, and both win over a picture,
  // even when an avatar address is given.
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
      avatarLink: givenLink || tableLink,
      timeStamp,
    });
    // A single-partner DM whose link is still unknown has no address; the box is then drawn empty
    // at its full size, so the layout does not shift when the picture arrives.
    if (uri) {
      // Where the picture is the page's own fetched copy, a back image would be the same picture drawn again.
      if (picturesTakeHeaders) back = <FilledServerImage uri={uri} />;
      front = (
        <FilledServerImage
          testID="avatar-image"
          uri={uri}
          headers={avatarHeaders(uri, baseUrl, props.token)}
          cache="default"
          resizeMode="stretch"
        />
      );
    }
  }
  // Without something to show in front there is no press target, so onPress has no effect on an
  // empty box.
  if (front && props.onPress) {
    front = (
      <Pressable style={StyleSheet.absoluteFill} onPress={props.onPress}>
        {front}
      </Pressable>
    );
  }
  // The pictures fill the box: a box of their own is needed only to keep them under the caller's children.
  if (!props.children) {
    return (
      <View testID={props.testID} style={[box, styles.center]}>
        {back}
        {front}
      </View>
    );
  }
  return (
    <View testID={props.testID} style={box}>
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
