// In-memory system appearance for Node: tests set the scheme and read what was painted.
export type ColorScheme = 'light' | 'dark' | 'no-preference' | null | undefined;
export interface AppearanceSubscription {
  remove(): void;
}

let scheme: ColorScheme = 'light';
let systemTheme = true;
/**
 * Makes setNavigationBarColor reject, so a test can follow the failure path.
 */
let navigationBarFails = false;
const listeners = new Set<() => void>();

export const painted: { navigationBar: { color: string; lightBars: boolean }[]; rootView: string[] } = {
  navigationBar: [],
  rootView: [],
};

export function getColorScheme(): ColorScheme {
  return scheme;
}

export function supportsSystemTheme(): boolean {
  return systemTheme;
}

export function addAppearanceListener(listener: () => void): AppearanceSubscription {
  // A fresh wrapper for each call keeps subscriptions apart: the same function added twice is
  // called twice, and removing one leaves the other.
  const own = () => listener();
  listeners.add(own);
  return { remove: () => listeners.delete(own) };
}

export async function setNavigationBarColor(color: string, lightBars: boolean): Promise<void> {
  // Throws before recording, so a failed call leaves no entry in painted.
  if (navigationBarFails) throw new Error('navigation bar unavailable');
  painted.navigationBar.push({ color, lightBars });
}

export async function setRootViewColor(color: string): Promise<void> {
  painted.rootView.push(color);
}

// Test controls.
export function setSystemColorScheme(next: ColorScheme): void {
  // Stored before the listeners run, because they get no argument and have to ask getColorScheme
  // for the new value.
  scheme = next;
  listeners.forEach(listener => listener());
}

export function setSupportsSystemTheme(value: boolean): void {
  systemTheme = value;
}

export function setNavigationBarFails(value: boolean): void {
  navigationBarFails = value;
}

export function appearanceListenerCount(): number {
  return listeners.size;
}

/**
 * Listeners are dropped without being called. The painted arrays are emptied in place, so a test
 * that kept a reference to one sees it empty as well.
 */
export function resetAppearance(): void {
  scheme = 'light';
  systemTheme = true;
  navigationBarFails = false;
  listeners.clear();
  painted.navigationBar.length = 0;
  painted.rootView.length = 0;
}
