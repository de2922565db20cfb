export { MessageAudio, MessageAudioButton } from './MessageAudio';
export { AudioPlayerController, formatTime } from './player';
