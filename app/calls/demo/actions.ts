/** The demo video room's microphone toggle dispatches this; no part of the store handles it. */
import type { UnknownAction } from 'redux';

// Outside the app's own action union: no reducer knows it.
export interface DemoTestAction extends UnknownAction {
  type: 'test';
}

export function test(): DemoTestAction {
  return { type: 'test' };
}
