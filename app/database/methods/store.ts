import type { Action } from '../../actions/action';
import type { RootState } from '../../store/reducers';

interface StoreLike {
  getState(): RootState;
  dispatch(action: Action): unknown;
}

let current: StoreLike | undefined;

// The store module starts every flow when it loads, and the flows import these methods: reach it lazily.
function store(): StoreLike {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = require('../../store').store as StoreLike;
  }
  return current;
}

export function bindStore(next: StoreLike | undefined): void {
  current = next;
}

export const getState = (): RootState => store().getState();
export const dispatch = (action: Action): void => void store().dispatch(action);
export const currentUserId = (): string | undefined => getState().login?.user?.id;
