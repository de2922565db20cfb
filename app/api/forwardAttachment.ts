import { cancelPending } from './cancel';
import type { Facade } from './types';

export interface ForwardAttachmentMembers {
  /** Asks the server to post the attachments of a message into another room; rejects when it refuses. */
  forwardAttachment(msgId: string, roomId: string): Promise<unknown>;
}

declare module './types' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ServerApiMembers extends ForwardAttachmentMembers {}
}

// Each room's answer is awaited and a refusal reaches the caller: a forward that did not arrive is never
// shown as done. It cuts off the pending cancellable request but cannot be cut off itself: the server posts
// the forward whatever the client does, and the screen forwards to several rooms at once.
export const forwardAttachmentMembers: ForwardAttachmentMembers & ThisType<Facade> = {
  forwardAttachment(msgId, roomId) {
    cancelPending(this);
    this.oldPromise = undefined;
    return Promise.resolve().then(() => this.post('chat.forwardMessage', { msgId, roomId }));
  },
};
