import log from '../../lib/log';
import type { FeedbackRecord } from '../../api/profile';

export const APP_NAME_IN_EMAIL = 'Bravik';
export const USER_NAME_TAG = 'INSERT_USER_NAME_HERE';
export const SERVER_ENCODE_URL_TAG = 'INSERT_ENCODE_URL_SERVER_HERE';

export const TOPICS = ['Crash_report', 'Bug_report', 'UI_UX', 'New_feature_request', 'Other'] as const;

// The crash-report service's error list of the last 30 days for one server and one user, newest first.
const ERRORS_QUERY =
  '/errors?filters[event.since][0][type]=eq&filters[event.since][0][value]=30d' +
  `&filters[metaData.server.serverUrl][0][type]=eq&filters[metaData.server.serverUrl][0][value]=${SERVER_ENCODE_URL_TAG}` +
  `&filters[user.name][0][type]=eq&filters[user.name][0][value]=${USER_NAME_TAG}&sort=last_seen`;

/** The log-link template for a server's crash-report address; empty when the server named none. */
export function crashReportLogLink(crashReportLink: string | null | undefined): string {
  return crashReportLink ? `${crashReportLink}${ERRORS_QUERY}` : '';
}

/**
 * Fills the template. Both values are encoded: a user name holding "&" or "#" would otherwise end the filter and
 * add query parameters of its own.
 */
export function fillLogLink(template: string, username: string, server: string): string {
  if (!template) return '';
  return template
    .replace(USER_NAME_TAG, () => encodeURIComponent(username))
    .replace(SERVER_ENCODE_URL_TAG, () => encodeURIComponent(server));
}

export interface FeedbackInput {
  user: { username?: string; emails?: { address?: string }[] };
  server: string;
  topic: string;
  message: string;
  isChecked: boolean;
  logLinkTemplate: string;
  device: { isIOS: boolean; appVersion: string; model: string; systemVersion: string };
}

export function buildFeedback(input: FeedbackInput): FeedbackRecord {
  const { user, device } = input;
  const username = user.username ?? '';
  const platform = device.isIOS ? 'iOS' : 'Android';
  const address = Array.isArray(user.emails) ? user.emails[0]?.address : undefined;
  return {
    uid: username,
    email: typeof address === 'string' ? address : '',
    title: `[${APP_NAME_IN_EMAIL} ${platform}] ${input.topic} from ${username}`,
    message: input.message,
    topic: input.topic,
    app_version: `${APP_NAME_IN_EMAIL} ${platform} v${device.appVersion}`,
    device_info: device.model,
    os_version_number: device.systemVersion,
    log_url: input.isChecked ? fillLogLink(input.logLinkTemplate, username, input.server) : '',
  };
}

export interface FeedbackApi {
  sendFeedback(...fields: string[]): Promise<{ success?: boolean } | undefined>;
}

/** Sends the record; true only when the server confirms it. A rejected call goes to the log as well. */
export async function sendFeedback(api: FeedbackApi, record: FeedbackRecord): Promise<boolean> {
  try {
    const answer = await api.sendFeedback(
      record.uid,
      record.email,
      record.title,
      record.message,
      record.topic,
      record.app_version,
      record.device_info,
      record.os_version_number,
      record.log_url,
    );
    return answer?.success === true;
  } catch (error) {
    log(error);
    return false;
  }
}
