import type { Database } from '@nozbe/watermelondb';

import ServerApi from '../../api';
import type { CanCreateCallAnswer } from '../../api/calls';
import { makeCreateCall } from '../../calls';
import type { ServerRecord } from '../../database/methods/normalize';
import { storageMessage } from '../../database/methods/storageMessage';
import log from '../../lib/log';
import { checkUserInCall } from '../../store/calls/invitations';

/** What the room's call parts ask of the server and the database. */
export interface RoomCallApi {
  getJanusCallInfo(rid: string): Promise<CanCreateCallAnswer>;
  storageMessage(
    message: ServerRecord,
    rid: string,
    userId: string | undefined,
    database: Database,
  ): Promise<string | undefined>;
  checkUserInCall(msgId: string, user: { username?: string }): Promise<boolean>;
  updateEndCall(msgId: string): Promise<unknown>;
  createCall: ReturnType<typeof makeCreateCall>;
}

// The facade's members are read at each call, so a test that swaps one in is heard.
export const roomCallApi: RoomCallApi = {
  getJanusCallInfo: rid => ServerApi.getJanusCallInfo(rid),
  storageMessage,
  // A request that fails outright is told to the user like a refusal: a join pressed must not end in silence.
  checkUserInCall: (msgId, user) =>
    checkUserInCall(
      {
        getUserInCall: id =>
          ServerApi.getUserInCall(id).catch(error => {
            log(error);
            return { success: false };
          }),
        getMessage: id => ServerApi.getMessage(id),
      },
      msgId,
      user,
    ),
  updateEndCall: msgId => ServerApi.updateEndCall(msgId),
  createCall: makeCreateCall(ServerApi),
};

/** A call runs in the room, by the server's own answer. */
export const runningCall = (answer: CanCreateCallAnswer | undefined) =>
  answer?.success && answer.canCreateCall === false ? answer.message : undefined;

/** The server answered, and no call runs. */
export const noCallRuns = (answer: CanCreateCallAnswer | undefined) =>
  !!answer?.success && answer.canCreateCall === true;
