import type { Facade } from './types';

export interface ForwardAttachmentMembers {
  /** Asks the server to post the attachments of a message into another room; rejects when it refuses. */
  forwardAttachment(msgId: string, roomId: string): Promise<unknown>;
}

// Each room's answer is awaited and a refusal reaches the caller: a forward that did not arrive is never
// shown as done. Nothing cuts a forward off: the server posts it whatever the client does, and the screen
// forwards to several rooms at once.
export const forwardAttachmentMembers: ForwardAttachmentMembers & ThisType<Facade> = {
  forwardAttachment(msgId, roomId) {
    return Promise.resolve().then(() => this.post('chat.forwardMessage', { msgId, roomId }));
  },
};
