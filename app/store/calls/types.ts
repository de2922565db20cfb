import type { CallParticipant } from '../../actions/calls';

export type { CallParticipant };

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
