import { runAfterInteractions } from '../../platform/afterInteractions';

// Writes that follow a server answer wait until the screen's touches and animations are done.
export function afterInteractions(): Promise<void> {
  return new Promise(resolve => runAfterInteractions(resolve));
}
