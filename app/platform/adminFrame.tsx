import React from 'react';
import { View } from 'react-native';

import type { AdminFrameProps } from './adminFrame.types';

export type { AdminFrameProps } from './adminFrame.types';

// Node: no page to show; the address stands in for it so tests can read what would load.
export function AdminFrame({ url, testID }: AdminFrameProps): React.JSX.Element {
  return <View testID={testID} accessibilityLabel={url} />;
}
