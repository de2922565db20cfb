/**
 * Reads the browser's languages and keeps the layout direction in the page's dir attribute, which
 * forceRTL writes and isForcedRTL reads back. Where navigator or document is missing, the list is
 * empty, the write does nothing and the answer is false.
 */
export function preferredLanguages(): string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length
    ? [...navigator.languages]
    : navigator.language
      ? [navigator.language]
      : [];
}

export function forceRTL(value: boolean): void {
  if (typeof document !== 'undefined') document.documentElement.dir = value ? 'rtl' : 'ltr';
}

export function setPreferredLanguages(): void {
  throw new Error('The browser languages are set by the browser');
}

export function isForcedRTL(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
}
