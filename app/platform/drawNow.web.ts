import { flushSync } from 'react-dom';

// The changes of `change` are drawn before this task ends, and so in the next paint: React would otherwise draw
// them in a task of their own, which the browser lets a paint of what was there before go ahead of. Not to be
// called while React draws (inside a render or an effect).
export function drawNow(change: () => void): void {
  flushSync(change);
}
