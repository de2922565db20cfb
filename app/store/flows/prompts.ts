import type { SagaIterator } from 'redux-saga';
import { getContext } from 'redux-saga/effects';

import type { TwoFactorPrompt } from '../../api/twoFactorPrompt';

export const PROMPTS = 'prompts';

/** The questions the flows and the sessions they make may put to the person, handed in with the store. */
export interface FlowPrompts {
  twoFactor?: TwoFactorPrompt;
}

export function* flowPrompts(): SagaIterator<FlowPrompts> {
  return ((yield getContext(PROMPTS)) as FlowPrompts | undefined) ?? {};
}
