// Node (tests): the frame of the view, without a picture.
import React from 'react';
import { View } from 'react-native';

import type { StreamViewProps } from './StreamView.types';

export type { StreamViewProps } from './StreamView.types';

export function StreamView({ style, label }: StreamViewProps): React.JSX.Element {
  return <View style={style} accessibilityLabel={label} />;
}
