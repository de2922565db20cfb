/*
 * Builds the action that carries the custom emojis as one record, passed on unchanged.
 */
import { makeAction } from './action';
import { SET_CUSTOM_EMOJIS } from './actionsTypes';

export const setCustomEmojis = (emojis: Record<string, { name: string; extension: string }>) =>
  makeAction(SET_CUSTOM_EMOJIS, { emojis });
