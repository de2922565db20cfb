/*
 * Holds the context through which block elements reach their surroundings, and the hook that
 * connects one element to it. useBlockContext reads the recorded value and error by the element's
 * actionId and returns them with a handler. The element's place decides where that handler sends a
 * new value: to action or to the form's state.
 */
import { createContext, useContext, useState } from 'react';

import log from '../../lib/log';
import type { OptionRecord } from './rules';

export const BLOCK_CONTEXT = {
  BLOCK: 0,
  SECTION: 1,
  ACTION: 2,
  FORM: 3,
  CONTEXT: 4,
} as const;

export type BlockPlace = (typeof BLOCK_CONTEXT)[keyof typeof BLOCK_CONTEXT];

export interface TextObject {
  type?: string;
  text?: string;
}

export interface BlockActionArgs {
  blockId?: string;
  appId?: string;
  actionId?: string;
  value?: unknown;
  viewId?: string;
}

/**
 * Without state, values from places other than SECTION and ACTION go nowhere. Both errors and
 * values are keyed by actionId.
 */
export interface KitContextValue {
  action: (args: BlockActionArgs) => Promise<unknown>;
  state?: (args: BlockActionArgs) => Promise<unknown> | void;
  appId?: string;
  rid?: string;
  viewId?: string;
  language?: string;
  errors?: Record<string, string>;
  values?: Record<string, { blockId?: string; value?: unknown }>;
}

export const BASE58_PLACEHOLDER = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

export const defaultContext: KitContextValue = {
  action: async (...args) => log(['block action without a provider', ...args]),
  state: (...args) => log(['block state without a provider', ...args]),
  appId: BASE58_PLACEHOLDER,
  errors: {},
};

export const KitContext = createContext<KitContextValue>(defaultContext);

/**
 * Takes a one-element array; a missing object or text gives ''.
 */
export const textParser = ([object]: [TextObject | undefined]): string => object?.text ?? '';

/** A block or element as a server app sends it; every field is optional because apps send any subset. */
export interface ElementRecord {
  type?: string;
  blockId?: string;
  actionId?: string;
  appId?: string;
  initialValue?: unknown;
  value?: unknown;
  text?: TextObject;
  style?: string;
  url?: string;
  imageUrl?: string;
  placeholder?: TextObject;
  multiline?: boolean;
  initial_date?: string;
  options?: OptionRecord[];
  fields?: TextObject[];
  accessory?: ElementRecord;
  elements?: ElementRecord[];
  element?: ElementRecord;
  label?: TextObject;
  description?: TextObject;
  hint?: TextObject;
}

export interface BlockState {
  loading: boolean;
  setLoading: (loading: boolean) => void;
  error?: string;
  value: unknown;
  language?: string;
}

export function useBlockContext(
  element: ElementRecord,
  place: BlockPlace,
): [BlockState, (args: { value: unknown }) => Promise<void>] {
  const {
    action,
    appId: contextAppId,
    viewId,
    state,
    language,
    errors,
    values = {},
  } = useContext(KitContext);
  const { blockId, actionId, appId, initialValue } = element;
  const [loading, setLoading] = useState(false);
  const recorded = actionId !== undefined ? values[actionId] : undefined;
  // Only null and undefined fall back to the initial value. A field the user has cleared is
  // recorded as '' and stays empty.
  const value =
    recorded && recorded.value !== undefined && recorded.value !== null ? recorded.value : initialValue;
  const error = errors && actionId ? errors[actionId] : undefined;

  // FORM, BLOCK and CONTEXT are not listed, so their elements record state instead of acting at
  // once.
  const sendsAction = place === BLOCK_CONTEXT.SECTION || place === BLOCK_CONTEXT.ACTION;
  const handler = async ({ value: next }: { value: unknown }) => {
    setLoading(true);
    try {
      // An empty appId also falls back to the context's, because of the || operator.
      if (sendsAction) await action({ blockId, appId: appId || contextAppId, actionId, value: next, viewId });
      else await state?.({ blockId, appId, actionId, value: next });
    } catch (failure) {
      // The element only leaves its loading form; the app's answer, if any, is what the user sees.
      log(failure);
    }
    // Reached after a failure too, since the catch does not rethrow; callers can therefore drop
    // the promise.
    setLoading(false);
  };
  return [{ loading, setLoading, error, value, language }, handler];
}
