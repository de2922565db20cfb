export { AudioRecordingBar } from './AudioRecordingBar';
export {
  askMicrophone,
  formatRecordingTime,
  RecordingSession,
  sendRecording,
  type RecordedFile,
} from './recording';
export { useVoiceMessage } from './useVoiceMessage';
