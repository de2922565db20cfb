import type { PublicSettings } from '../../lib/publicSettings';

interface RoleHolder {
  readonly roles?: unknown;
}

/** What the layers below the store (the database methods and the server facade) read of the app's state. */
export interface LowerLayerState {
  readonly login: {
    readonly isAuthenticated: boolean;
    readonly user: RoleHolder & { readonly id?: string; readonly username?: string };
  };
  readonly server: { readonly server: string; readonly version?: string | null };
  readonly room: {
    readonly rid: string | null;
    readonly isDeleting: boolean;
    readonly rooms: readonly string[];
  };
  readonly settings: Readonly<
    Pick<
      PublicSettings,
      | 'LDAP_Enable'
      | 'CROWD_Enable'
      | 'UI_Allow_room_names_with_special_chars'
      | 'UI_Use_Real_Name'
      | 'AutoTranslate_Enabled'
    >
  >;
  readonly share: { readonly user?: RoleHolder | null };
  readonly selectedUsers: { readonly users: readonly { readonly name: string }[] };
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
export const currentUserId = (): string | undefined => getState().login?.user?.id;
