import { setAudioComponent } from '../../slots';
import { MessageAudio } from './MessageAudio';

setAudioComponent(MessageAudio);

export { MessageAudio, MessageAudioButton } from './MessageAudio';
export { AudioPlayerController, formatTime } from './player';
