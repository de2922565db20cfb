export const paintsBetweenWrites = true;

// The frame after the next one: by then the changes made before the call are on screen. A hidden page gets
// no frames, so it goes on at the next task.
export function nextPaint(): Promise<void> {
  if (typeof document === 'undefined' || document.visibilityState === 'hidden')
    return new Promise(resolve => setTimeout(resolve, 0));
  return new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}
