import type React from 'react';
import type { CellRendererProps } from 'react-native';

// Node and phones: the list's own cell measures its layout as the platform does.
export const ListCell: ((props: CellRendererProps<unknown>) => React.JSX.Element) | undefined = undefined;
