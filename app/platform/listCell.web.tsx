import React, { useLayoutEffect, useRef } from 'react';
import { View, type CellRendererProps, type ViewProps } from 'react-native';

import { observeLayout } from './elementLayout.web';

// react-native-web draws a view as an element, which is its ref, and passes on the focus handlers of one.
type ElementViewProps = ViewProps & {
  ref?: React.Ref<HTMLElement>;
  onFocusCapture?: CellRendererProps<unknown>['onFocusCapture'];
};
const ElementView = View as React.ComponentType<ElementViewProps>;

/** A list's cell in the browser, its layout read with every other cell's at once. */
export function ListCell({ style, onFocusCapture, onLayout, children }: CellRendererProps<unknown>) {
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const node = ref.current;
    return node && onLayout ? observeLayout(node, onLayout) : undefined;
  }, [onLayout]);
  return (
    <ElementView ref={ref} style={style} onFocusCapture={onFocusCapture}>
      {children}
    </ElementView>
  );
}

/**
 * The cell of a list that knows where each cell is from `getItemLayout`: its layout is never read, as the list
 * would only learn what it knows already (each new cell's read ran the list's window sums again).
 */
export function FixedListCell({ style, onFocusCapture, children }: CellRendererProps<unknown>) {
  return (
    <ElementView style={style} onFocusCapture={onFocusCapture}>
      {children}
    </ElementView>
  );
}
