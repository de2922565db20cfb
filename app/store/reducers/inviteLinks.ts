/*
 * Gathers the token, parameters and invite of an invite link, and drops them all once the action
 * ends or is cleared.
 */
import { Action } from '../../actions/action';
import { INVITE_LINKS } from '../../actions/actionsTypes';

export interface InviteLinksState {
  token: string;
  days: number;
  maxUses: number;
  invite: Record<string, unknown>;
}
export const initialState: InviteLinksState = { token: '', days: 1, maxUses: 0, invite: {} };

export default function inviteLinks(
  state: InviteLinksState = initialState,
  action: Action,
): InviteLinksState {
  switch (action.type) {
    case INVITE_LINKS.SET_TOKEN:
      return { ...state, token: action.token };
    case INVITE_LINKS.SET_PARAMS:
      // Keys missing from params keep their value: { days: 7 } leaves maxUses at 0.
      return { ...state, ...action.params };
    case INVITE_LINKS.SET_INVITE:
      return { ...state, invite: action.invite };
    case INVITE_LINKS.SUCCESS:
    case INVITE_LINKS.FAILURE:
    case INVITE_LINKS.CLEAR:
      // Resets days and maxUses too, not just the token.
      return initialState;
    default:
      return state;
  }
}
