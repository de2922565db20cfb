// Node: the launch screen's state in memory, for tests to read.
let shown = true;

export function keepBootSplash(): void {
  shown = true;
}

export function hideBootSplash(): void {
  shown = false;
}

export function bootSplashShown(): boolean {
  return shown;
}
