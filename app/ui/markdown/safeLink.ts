// Only these schemes become links; anything else (javascript:, data:, file:, intent:, ...) stays text.
const SAFE_LINK = /^(https?:\/\/|mailto:|tel:|bravik:\/\/)/i;

export function isSafeLink(url: string): boolean {
  return SAFE_LINK.test(url.trim());
}
