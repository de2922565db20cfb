export interface FillPictureProps {
  /** What to draw; nothing until it is known. */
  uri?: string;
  headers?: Record<string, string>;
  cache?: 'default' | 'reload' | 'force-cache' | 'only-if-cached';
  resizeMode?: 'cover' | 'stretch';
  testID?: string;
}
