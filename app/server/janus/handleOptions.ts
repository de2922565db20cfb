import type { PluginHandle } from './handle';
import type { CaptureRefused, Jsep, PluginData } from './types';

// What a caller hands a plugin handle: what to be told of, which media to negotiate, what to send.

export type HandleError = string | CaptureRefused | Error;

export interface AttachOptions {
  plugin?: string;
  success?: (handle: PluginHandle) => void;
  error?: (error: string) => void;
  consentDialog?: (on: boolean) => void;
  mediaState?: (type: string, receiving: boolean) => void;
  webrtcState?: (up: boolean) => void;
  onmessage?: (data: PluginData, jsep?: Jsep) => void;
  onlocalstream?: (stream: MediaStream) => void;
  onremotestream?: (stream: MediaStream) => void;
  ondata?: (data: string) => void;
  ondataopen?: () => void;
  oncleanup?: () => void;
  ondetached?: () => void;
}

export interface Media {
  audio?: boolean;
  video?: boolean;
  audioSend?: boolean;
  audioRecv?: boolean;
  videoSend?: boolean;
  videoRecv?: boolean;
  data?: boolean;
}

export interface NegotiateOptions {
  jsep?: Jsep;
  media?: Media;
  trickle?: boolean;
  stream?: MediaStream;
  success?: (jsep: Jsep) => void;
  error?: (error: HandleError) => void;
}

export interface SendOptions {
  message: object;
  jsep?: Jsep;
  success?: (data?: PluginData) => void;
  error?: (error: string) => void;
}

/** Whether `media` asks to send (or receive) `kind`: all of it unless it says otherwise. */
export const sends = (media: Media | undefined, kind: 'audio' | 'video', dir: 'Send' | 'Recv'): boolean => {
  if (!media) return true;
  if (media[kind] === false) return false;
  const flag = media[`${kind}${dir}`];
  return flag === undefined || flag === true;
};
