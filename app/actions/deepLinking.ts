import { makeAction } from './action';
import { DEEP_LINKING } from './actionsTypes';

/** `asked`: the user already agreed to go to the link's server, where the link was tapped. */
export const deepLinkingOpen = (params: Record<string, string>, asked = false) =>
  makeAction(DEEP_LINKING.OPEN, { params, asked });
