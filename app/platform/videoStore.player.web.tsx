import React from 'react';

import type { VideoPlayerProps } from './videoStore.player.types';

export type { VideoPlayerProps } from './videoStore.player.types';

export function VideoPlayer({ uri, onLoad, onError, testID }: VideoPlayerProps): React.JSX.Element {
  return React.createElement('video', {
    src: uri,
    autoPlay: true,
    controls: true,
    'data-testid': testID,
    onLoadedData: onLoad,
    onError,
    style: { width: '100%', height: '100%', objectFit: 'contain', background: 'black' },
  });
}
