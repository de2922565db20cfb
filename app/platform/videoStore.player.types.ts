/**
 * What a video view needs: an address and outcome callbacks.
 */
export interface VideoPlayerProps {
  uri: string;
  onLoad(): void;
  onError(): void;
  testID?: string;
}
