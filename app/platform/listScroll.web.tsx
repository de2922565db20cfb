import React, { forwardRef, useCallback, useLayoutEffect, useRef } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

import { observeLayout } from './elementLayout.web';

// react-native-web measures a view with a layout handler in a timer of its own, after the observer that saw
// it resize: by then the page has often changed again, and each read laid the whole page out (the list's
// content grows with every row mounted). The content's size is read in the observer's callback instead.
const ListScroll = forwardRef<ScrollView, ScrollViewProps>(function ListScroll(
  { onContentSizeChange, ...props },
  ref,
) {
  const view = useRef<ScrollView | null>(null);
  const setView = useCallback(
    (scroll: ScrollView | null) => {
      view.current = scroll;
      if (typeof ref === 'function') ref(scroll);
      else if (ref) ref.current = scroll;
    },
    [ref],
  );
  const sized = useRef(onContentSizeChange);
  useLayoutEffect(() => {
    sized.current = onContentSizeChange;
  });
  const reports = !!onContentSizeChange;
  useLayoutEffect(() => {
    // In the browser the inner view is its element.
    const content = view.current?.getInnerViewNode() as HTMLElement | null | undefined;
    if (!reports || !content) return undefined;
    return observeLayout(content, ({ nativeEvent: { layout } }) =>
      sized.current?.(layout.width, layout.height),
    );
  }, [reports]);
  return <ScrollView ref={setView} {...props} />;
});

/** A list's scroll view in the browser, its content's size read with the list's cells. */
export const renderListScroll = (props: ScrollViewProps): React.JSX.Element => <ListScroll {...props} />;
