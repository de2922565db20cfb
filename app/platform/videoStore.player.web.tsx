export type { VideoPlayerProps } from './videoStore.player.types';
export { ExpoVideoPlayer as VideoPlayer } from './videoPlayer.expo';
