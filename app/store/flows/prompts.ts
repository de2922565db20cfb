import type { SagaIterator } from 'redux-saga';
import { getContext } from 'redux-saga/effects';

import type { SessionPrompts } from '../../api/session';
import { createScreenLock, type ScreenLock } from '../lock/localAuthenticate';

export const PROMPTS = 'prompts';

/** The questions the flows and the sessions they make may put to the person, handed in with the store. */
export interface FlowPrompts extends SessionPrompts {
  /** The app lock, shared with the screens so that they and the flows wait on one prompt. */
  lock?: ScreenLock;
}

const refusingLock = createScreenLock();

export function* flowPrompts(): SagaIterator<FlowPrompts> {
  return ((yield getContext(PROMPTS)) as FlowPrompts | undefined) ?? {};
}

/** What a session the flows open is handed to ask the person. */
export function* sessionPromptsOf(): SagaIterator<SessionPrompts> {
  const { twoFactor, blockViews } = yield* flowPrompts();
  return { twoFactor, blockViews };
}

/** The app lock handed in with the store; without one, a check that must ask is refused. */
export function* screenLockOf(): SagaIterator<ScreenLock> {
  return (yield* flowPrompts()).lock ?? refusingLock;
}
