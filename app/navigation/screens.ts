import type React from 'react';

// Screens register here as their issues build them; a route is drawn only once its screen exists.
type Screen = React.ComponentType<any>;
const screens = new Map<string, Screen>();

export function registerScreen(name: string, component: Screen): void {
  screens.set(name, component);
}

export function screenOf(name: string): Screen | undefined {
  return screens.get(name);
}

export function hasScreen(name: string): boolean {
  return screens.has(name);
}
