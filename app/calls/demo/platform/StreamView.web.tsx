/*
 * Shows a stream in the browser through a video element, muted unless the screen asks for sound.
 */
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { StreamViewProps } from './StreamView.types';

export type { StreamViewProps } from './StreamView.types';

export function StreamView({ stream, style, label, muted = true }: StreamViewProps): React.JSX.Element {
  const video = useRef<HTMLVideoElement | null>(null);
  // React sets the ref before effects run, so a first stream finds its element mounted; without a
  // stream the ref is null. srcObject is set here because it is a DOM property, not an HTML
  // attribute.
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = stream ?? null;
    // A refused play is the browser's autoplay rule; the picture then waits for a gesture.
    if (stream) void element.play().catch(() => undefined);
  }, [stream]);
  return (
    <View style={style} accessibilityLabel={label} role="img">
      {stream ? (
        <video
          ref={video}
          autoPlay
          playsInline
          muted={muted}
          data-testid="stream-video"
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
          }}
        />
      ) : null}
    </View>
  );
}
