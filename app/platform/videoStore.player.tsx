import React from 'react';
import { View } from 'react-native';

import type { VideoPlayerProps } from './videoStore.player.types';

export type { VideoPlayerProps } from './videoStore.player.types';

/** Node: no decoder. The players drawn are kept, so that a test can play or fail one through its handlers. */
export const drawnVideoPlayers: VideoPlayerProps[] = [];

export function VideoPlayer(props: VideoPlayerProps): React.JSX.Element {
  drawnVideoPlayers.push(props);
  return <View testID={props.testID} accessibilityLabel={props.uri} />;
}
