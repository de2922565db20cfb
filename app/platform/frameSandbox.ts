const SANDBOX = 'allow-forms allow-scripts';

/**
 * The sandbox of a frame that shows a server's page. A page may keep its own origin (for its cookies) only
 * when that origin is not the app's: scripts of the app's own origin could lift their sandbox and read the
 * app's storage. Addresses without an origin of their own (`data:`, `blob:`) never keep one.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  let origin: string;
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return SANDBOX;
    origin = parsed.origin;
  } catch {
    return SANDBOX;
  }
  return origin === appOrigin ? SANDBOX : `${SANDBOX} allow-same-origin`;
}
