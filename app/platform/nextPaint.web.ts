export const paintsBetweenWrites = true;

// After the frame after the next one has been painted: by then the changes made before the call, and the render
// they set off, are on screen. Resolving from inside a frame's callbacks would let the caller's next long task
// run before that frame paints, and a render that came a frame late would wait behind it. A hidden page gets no
// frames, so it goes on at the next task.
export function nextPaint(): Promise<void> {
  if (typeof document === 'undefined' || document.visibilityState === 'hidden')
    return new Promise(resolve => setTimeout(resolve, 0));
  return new Promise(resolve =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}
