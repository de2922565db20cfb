import { MODAL_BLANK, ROOM_GROUP, modalStackOf } from './routes';

// Which container of the split layout a navigation goes to. Pure: the containers' routers ask, the tablet
// navigation service carries out the answer.

export type SplitContainer = 'App' | 'RoomContainer' | 'ModalContainer';

export type SplitAction =
  { type: 'navigate'; name: string; params?: object } | { type: 'toggleDrawer' } | { type: 'pop' };

export type SplitEffect =
  | { to: 'RoomContainer'; name: string; params?: object; reset?: true }
  | { to: 'ModalContainer'; name: string; params?: object }
  | { to: 'App'; name: string; params?: object }
  | { showModal: boolean };

export interface SplitRouting {
  effects: SplitEffect[];
  /** The container the action was dispatched on keeps its state. */
  keep: boolean;
}

const AS_USUAL: SplitRouting = { effects: [], keep: false };

const TO_MODAL = new Set(['ModalBlockView', 'StatusView', 'CreateDiscussionView', 'NewMessageView']);
const ROOM_PANE = new Set<string>(ROOM_GROUP);

function toModal(name: string, params?: object): SplitRouting {
  return { effects: [{ to: 'ModalContainer', name, params }, { showModal: true }], keep: true };
}

function routeApp(action: SplitAction): SplitRouting {
  if (action.type === 'toggleDrawer') return toModal('SettingsView');
  if (action.type !== 'navigate') return AS_USUAL;
  const { name, params } = action;
  if (name === 'ReadReceiptsView') return { effects: [{ to: 'RoomContainer', name, params }], keep: true };
  if (TO_MODAL.has(name)) return toModal(name, params);
  if (name === 'DirectoryView') return toModal(name);
  if (name === 'RoomView')
    return {
      effects: [{ to: 'RoomContainer', name, params, reset: true }, { showModal: false }],
      keep: true,
    };
  if (name === 'RoomsListView')
    return {
      effects: [{ to: 'RoomContainer', name: 'RoomView', reset: true }, { showModal: false }],
      keep: true,
    };
  return AS_USUAL;
}

function routeRoom(action: SplitAction): SplitRouting {
  if (action.type !== 'navigate' || ROOM_PANE.has(action.name)) return AS_USUAL;
  // The pane holds only the room group; what else a room opens goes to the sheet, or else to the main navigator.
  if (modalStackOf(action.name)) return toModal(action.name, action.params);
  return { effects: [{ to: 'App', name: action.name, params: action.params }], keep: true };
}

function routeModal(action: SplitAction): SplitRouting {
  if (action.type === 'pop')
    return { effects: [{ to: 'ModalContainer', name: MODAL_BLANK }, { showModal: false }], keep: false };
  if (action.type !== 'navigate' || modalStackOf(action.name) || action.name === MODAL_BLANK) return AS_USUAL;
  return { effects: [{ to: 'App', name: action.name, params: action.params }], keep: true };
}

/** Where an action dispatched on a container goes while the layout is split; the phone layout routes nothing. */
export function routeSplit(container: SplitContainer, action: SplitAction, split: boolean): SplitRouting {
  if (!split) return AS_USUAL;
  if (container === 'App') return routeApp(action);
  if (container === 'RoomContainer') return routeRoom(action);
  return routeModal(action);
}

const ridOf = (params: object | undefined): string | undefined => {
  const rid = (params as { rid?: unknown } | undefined)?.rid;
  return typeof rid === 'string' && rid ? rid : undefined;
};

/** A reset of the room pane to the room it already shows changes nothing. */
export function opensSameRoom(current: object | undefined, next: object | undefined): boolean {
  const rid = ridOf(next);
  return !!rid && rid === ridOf(current);
}
