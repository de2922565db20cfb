import type { StyleProp, ViewStyle } from 'react-native';

export interface StreamViewProps {
  /** Nothing is drawn inside the view while there is no stream. */
  stream?: MediaStream;
  style?: StyleProp<ViewStyle>;
  /** Names the view for assistive technology (and for tests). */
  label: string;
  muted?: boolean;
  zOrder?: number;
}
