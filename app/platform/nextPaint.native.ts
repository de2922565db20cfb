export const paintsBetweenWrites = true;

// The frame after the next one: by then the changes made before the call are on screen.
export function nextPaint(): Promise<void> {
  return new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}
