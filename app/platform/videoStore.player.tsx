import React, { useEffect } from 'react';
import { Text } from 'react-native';

import type { VideoPlayerProps } from './videoStore.player.types';

export type { VideoPlayerProps } from './videoStore.player.types';

// No video module is installed for phones yet: the copy is kept and can be saved, and playing it reports an
// error, so that the viewer says it cannot play rather than showing nothing.
export function VideoPlayer({ onError, testID }: VideoPlayerProps): React.JSX.Element {
  useEffect(() => onError(), [onError]);
  return <Text testID={testID}>Video playback is not available on this device</Text>;
}
