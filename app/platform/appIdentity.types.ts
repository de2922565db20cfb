// What the user agent names: the platform, its version and the app's version and build.
export interface AppIdentity {
  os: string;
  systemVersion: string;
  appVersion: string;
  buildNumber: string;
}
