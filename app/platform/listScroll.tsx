import type React from 'react';
import type { ScrollViewProps } from 'react-native';

// Node and phones: the list's own scroll view reports its content's size as the platform does.
export const renderListScroll: ((props: ScrollViewProps) => React.JSX.Element) | undefined = undefined;
