/*
 * Keeps the custom emojis exactly as the latest SET_CUSTOM_EMOJIS delivered them.
 */
import { Action } from '../../actions/action';
import { SET_CUSTOM_EMOJIS } from '../../actions/actionsTypes';

export type CustomEmojisState = Record<string, { name: string; extension: string; [key: string]: unknown }>;
export const initialState: CustomEmojisState = {};

export default function customEmojis(
  state: CustomEmojisState = initialState,
  action: Action,
): CustomEmojisState {
  switch (action.type) {
    case SET_CUSTOM_EMOJIS:
      // Replaces rather than merges: an emoji missing from the new map is gone.
      return action.emojis;
    default:
      return state;
  }
}
