/*
 * Sends user feedback to the current server and reads the page addresses stored with a server's
 * row.
 */
import type { Server } from '../database/models/servers';
import type { Facade } from './types';

/**
 * The field names, underscores included, are the keys of the request body, so renaming one changes
 * what the server receives.
 */
export interface FeedbackRecord {
  uid: string;
  email: string;
  title: string;
  message: string;
  topic: string;
  app_version: string;
  device_info: string;
  os_version_number: string;
  log_url: string;
}

export interface ServerPageLinks {
  profileLink: string;
  crashReportLink: string;
}

export interface ProfileMembers {
  /**
   * All nine parameters are strings, so the compiler does not notice two swapped arguments;
   * callers must keep this order.
   */
  sendFeedback(
    uid: string,
    email: string,
    title: string,
    message: string,
    topic: string,
    app_version: string,
    device_info: string,
    os_version_number: string,
    log_url: string,
  ): Promise<{ success?: boolean }>;
  /** The profile page and crash-report addresses stored with a server; empty texts when it has none. */
  getServerPageLinks(server: string): Promise<ServerPageLinks>;
}

export const profileMembers: ProfileMembers & ThisType<Facade> = {
  sendFeedback(uid, email, title, message, topic, app_version, device_info, os_version_number, log_url) {
    const record: FeedbackRecord = {
      uid,
      email,
      title,
      message,
      topic,
      app_version,
      device_info,
      os_version_number,
      log_url,
    };
    return this.post('feedback', record);
  },

  async getServerPageLinks(server) {
    // WatermelonDB's find rejects when no row has this id, so the empty texts cover only a stored
    // server without addresses, not an unknown one.
    const record = await this.databases.servers.get<Server>('servers').find(server);
    return { profileLink: record.profileLink ?? '', crashReportLink: record.crashReportLink ?? '' };
  },
};
