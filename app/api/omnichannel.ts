import type { Facade } from './types';

// Only the two omnichannel calls the room flow makes; the rest of the omnichannel operations join here.
export interface OmnichannelMembers {
  closeLivechat(rid: string, comment: string): Promise<unknown>;
  forwardLivechat(transferData: Record<string, unknown>): Promise<unknown>;
}

export const omnichannelMembers: OmnichannelMembers & ThisType<Facade> = {
  closeLivechat(rid, comment) {
    return this.methodCall('livechat:closeRoom', rid, comment, { clientAction: true });
  },

  forwardLivechat(transferData) {
    return this.methodCall('livechat:transfer', transferData);
  },
};
