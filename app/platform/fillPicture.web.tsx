import React from 'react';

import type { FillPictureProps } from './fillPicture.types';

export type { FillPictureProps } from './fillPicture.types';

/** Whether a picture's request takes its own headers; here it draws a copy already fetched with them. */
export const picturesTakeHeaders = false;

// react-native-web's Image measures its layout whether or not its drawing needs it: a ResizeObserver entry, a
// timer and a walk up the page's boxes per picture, two per avatar of every row of the rooms list and the room.
// A picture that fills its parent's box needs no size of its own. The address is the page's own copy of the
// picture (fetched with the login), so the request's headers and cache have no part here.
export function FillPicture({ uri, resizeMode, testID }: FillPictureProps): React.JSX.Element | null {
  if (uri === undefined) return null;
  return React.createElement('img', {
    src: uri,
    alt: '',
    draggable: false,
    'data-testid': testID,
    style: {
      position: 'absolute',
      top: 0,
      left: 0,
      width: '100%',
      height: '100%',
      objectFit: resizeMode === 'stretch' ? 'fill' : 'cover',
    },
  });
}
