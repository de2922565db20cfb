import React, { useEffect } from 'react';
import { View } from 'react-native';

import type { PageViewProps } from './pageView.types';

export type { PageViewProps } from './pageView.types';

// Tests see the address as the view's label; the page starts and ends loading at once.
export function PageView({ url, onLoadStart, onLoadEnd, testID }: PageViewProps): React.JSX.Element {
  useEffect(() => {
    onLoadStart();
    onLoadEnd();
  }, [url, onLoadStart, onLoadEnd]);
  return <View testID={testID} accessibilityLabel={url} />;
}
