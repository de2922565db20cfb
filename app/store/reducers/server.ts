import { Action } from '../../actions/action';
import { SERVER } from '../../actions/actionsTypes';

export interface ServerState {
  connecting: boolean;
  connected: boolean;
  failure: boolean;
  server: string;
  version?: string | null;
  loading: boolean;
  // The server whose local file screens read; empty from a selection until that server's file is active.
  database: string;
  adding: boolean;
}

export const initialState: ServerState = {
  connecting: false,
  connected: false,
  failure: false,
  server: '',
  version: null,
  loading: true,
  database: '',
  adding: false,
};

export default function server(state: ServerState = initialState, action: Action): ServerState {
  switch (action.type) {
    case SERVER.REQUEST:
      return { ...state, connecting: true, failure: false };
    case SERVER.FAILURE:
      return { ...state, connecting: false, connected: false, failure: true };
    case SERVER.SELECT_REQUEST:
      return {
        ...state,
        server: action.server,
        version: action.version,
        connecting: true,
        connected: false,
        loading: true,
        database: '',
      };
    case SERVER.SELECT_SUCCESS:
      return {
        ...state,
        server: action.server,
        version: action.version,
        connecting: false,
        connected: true,
        loading: false,
      };
    case SERVER.DATABASE_ACTIVE:
      return { ...state, database: action.server };
    case SERVER.SELECT_FAILURE:
      return { ...state, connecting: false, connected: false, loading: false };
    case SERVER.INIT_ADD:
      return { ...state, adding: true };
    case SERVER.FINISH_ADD:
      return { ...state, adding: false };
    default:
      return state;
  }
}

/**
 * The stored rows of the selected server can be read: its file is active, though the selection may still wait on
 * the server itself, or the selection has ended.
 */
export const serverFileReady = (state: Pick<ServerState, 'loading' | 'database' | 'server'>): boolean =>
  !state.loading || (!!state.server && state.database === state.server);
