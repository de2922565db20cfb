// Node: the device's languages and layout direction are set by tests.
let languages: string[] = ['en-US'];
let rtl = false;

export function preferredLanguages(): string[] {
  return languages;
}

export function forceRTL(value: boolean): void {
  rtl = value;
}

export function setPreferredLanguages(next: string[]): void {
  languages = next;
}

export function isForcedRTL(): boolean {
  return rtl;
}
