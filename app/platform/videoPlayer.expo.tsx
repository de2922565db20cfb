/*
 * Plays one video as soon as its player is created and turns the player's status changes into the
 * two callbacks. Refs carry what must outlast a render: whether loading was already reported, and
 * the latest handlers.
 */
import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoPlayerProps } from './videoStore.player.types';

/** The system video player of phones and browsers; reports the first frame ready once and every failure. */
export function ExpoVideoPlayer({ uri, onLoad, onError, testID }: VideoPlayerProps): React.JSX.Element {
  const player = useVideoPlayer(uri, created => created.play());
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  const loaded = useRef(false);
  const handlers = useRef({ onLoad, onError });
  // Runs after each render and before the status effect, so that effect calls current handlers
  // without depending on them; new closures from the parent alone don't report an error again.
  useEffect(() => {
    handlers.current = { onLoad, onError };
  });

  useEffect(() => {
    if (status === 'readyToPlay' && !loaded.current) {
      loaded.current = true;
      handlers.current.onLoad();
    } else if (status === 'error') {
      handlers.current.onError();
    }
  }, [status]);

  return (
    <View testID={testID} style={styles.fill}>
      <VideoView player={player} style={styles.fill} contentFit="contain" nativeControls />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: 'black' } });
