import type { PublicSettings } from '../../lib/publicSettings';

interface RoleHolder {
  readonly roles?: unknown;
}

/**
 * What the facade's room names, permissions and links still read of the app's state (and the store's own push
 * and call-message steps, until they are handed their store).
 */
export interface LowerLayerState {
  readonly login: {
    readonly isAuthenticated: boolean;
    readonly user: RoleHolder & { readonly id?: string; readonly username?: string };
  };
  readonly server: { readonly server: string };
  readonly settings: Readonly<
    Pick<
      PublicSettings,
      'UI_Allow_room_names_with_special_chars' | 'UI_Use_Real_Name' | 'AutoTranslate_Enabled'
    >
  >;
  readonly share: { readonly user?: RoleHolder | null };
}

export interface StoreBinding {
  getState(): LowerLayerState;
  dispatch(action: { readonly type: string }): unknown;
}

let current: StoreBinding | undefined;

export class NoStoreError extends Error {
  constructor() {
    super('No store is bound to the layers below it');
  }
}

/** The store layer hands its store in when it creates it; tests hand in one of their own. */
export function bindStore(next: StoreBinding | undefined): void {
  current = next;
}

export function boundStore(): StoreBinding {
  if (!current) throw new NoStoreError();
  return current;
}

export const getState = (): LowerLayerState => boundStore().getState();
export const dispatch = (action: { readonly type: string }): void => void boundStore().dispatch(action);
