import type React from 'react';
import type { CellRendererProps } from 'react-native';

type Cell = (props: CellRendererProps<unknown>) => React.JSX.Element;

// Node and phones: the list's own cell measures its layout as the platform does.
export const ListCell: Cell | undefined = undefined;
export const FixedListCell: Cell | undefined = undefined;
