import React from 'react';
import { Image, StyleSheet } from 'react-native';

import type { FillPictureProps } from './fillPicture.types';

export type { FillPictureProps } from './fillPicture.types';

/** Whether a picture's request takes its own headers. */
export const picturesTakeHeaders = true;

/** A picture over the whole of its parent's box. */
export function FillPicture({
  uri,
  headers,
  cache,
  resizeMode,
  testID,
}: FillPictureProps): React.JSX.Element {
  return (
    <Image
      testID={testID}
      source={uri === undefined ? undefined : { uri, headers, cache }}
      style={StyleSheet.absoluteFill}
      resizeMode={resizeMode}
    />
  );
}
