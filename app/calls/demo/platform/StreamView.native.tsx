/*
 * Shows a stream on phones through RTCView, or an empty labelled frame while there is none.
 */
import React from 'react';
import { View } from 'react-native';
import { RTCView } from 'react-native-webrtc';

import type { StreamViewProps } from './StreamView.types';

export type { StreamViewProps } from './StreamView.types';

/**
 * RTCView takes a URL, which react-native-webrtc streams provide but the standard MediaStream type
 * lacks.
 */
interface UrlStream {
  toURL(): string;
}

export function StreamView({ stream, style, label, zOrder }: StreamViewProps): React.JSX.Element {
  return (
    <View style={style} accessibilityLabel={label}>
      {stream ? (
        <RTCView
          streamURL={(stream as unknown as UrlStream).toURL()}
          style={{ flex: 1 }}
          objectFit="cover"
          zOrder={zOrder}
        />
      ) : null}
    </View>
  );
}
