export interface CallParticipant {
  id: string;
  bravik_id: string;
  name: string;
  fname: string;
  isSpeaking: boolean;
  joined: boolean;
  isMute: boolean;
  isMuteVideo?: boolean;
  streamUrl: string;
  isSelf: boolean;
}

export type CallCommand = 'NONE' | 'CREATE_ROOM' | 'JOIN_ROOM';

export interface CallState {
  isShow: boolean;
  command: CallCommand;
  userList: CallParticipant[];
  msgId?: string;
  toRid?: string;
  isMute: boolean;
  callUrl: string;
  rid?: string;
  roomName?: string;
  token?: string;
  hosters?: string;
  isGroup?: boolean;
  isCall?: boolean;
  user?: Record<string, unknown>;
  avatarUrl?: string;
}
