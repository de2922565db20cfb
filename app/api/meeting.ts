import Navigation from '../lib/navigation';
import log from '../lib/log';
import type { Facade } from './types';
import { liveClientOf } from './session';

export const MEETING_ROUTE = 'JitsiMeetView';

export interface MeetingSettings {
  Jitsi_Enabled?: boolean;
  Jitsi_SSL?: boolean;
  Jitsi_Domain?: string;
  Jitsi_URL_Room_Prefix?: string;
  uniqueID?: string;
}

/** The address of a room's external meeting; without meetings enabled only the room id and token remain. */
export function meetingAddress(settings: MeetingSettings, rid: string, token?: string): string {
  const base = settings.Jitsi_Enabled
    ? `${settings.Jitsi_SSL ? 'https://' : 'http://'}${settings.Jitsi_Domain ?? ''}/${settings.Jitsi_URL_Room_Prefix ?? ''}${settings.uniqueID ?? ''}`
    : '';
  return `${base}${rid}${token ? `?jwt=${encodeURIComponent(token)}` : ''}`;
}

export interface MeetingMembers {
  callJitsi(
    rid: string,
    settings: MeetingSettings & { Jitsi_Enabled_TokenAuth?: boolean },
    onlyAudio?: boolean,
  ): Promise<void>;
}

// The meeting screen is a route no navigator registers: the navigator refuses it and says so in the log.
const navigateByName = Navigation.navigate as unknown as (name: string, params: object) => void;

export const meetingMembers: MeetingMembers & ThisType<Facade> = {
  async callJitsi(rid, settings, onlyAudio = false) {
    let token: string | undefined;
    const client = liveClientOf(this);
    if (settings.Jitsi_Enabled_TokenAuth && client) {
      try {
        const answer = await client.methodCall<unknown>('jitsi:generateAccessToken', rid);
        if (typeof answer === 'string' && answer) token = answer;
      } catch (error) {
        log(error);
      }
    }
    navigateByName.call(Navigation, MEETING_ROUTE, {
      url: meetingAddress(settings, rid, token),
      onlyAudio,
      rid,
    });
  },
};
