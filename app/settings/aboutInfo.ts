const VERSION_PARTS = 4;

/** The readable app version cut to its first four dot-separated parts. */
export function getAppVersion(readableVersion: string): string {
  return readableVersion.split('.').slice(0, VERSION_PARTS).join('.');
}

/** The server URL without its scheme: what follows the first "//" up to any further "//". */
export function serverInfo(url: string): string {
  const afterScheme = url.split('//')[1];
  return afterScheme ?? url;
}
