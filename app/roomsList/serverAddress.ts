import { withoutUserInfo } from '../lib/url';

export interface ServerRow {
  id: string;
  name?: string | null;
  iconURL?: string | null;
  baseServerUrl?: string | null;
}

export const serverTitle = (row: ServerRow) => row.name || row.id;
// The address a server was added through may carry `user:password@`: neither the switcher nor the add-server
// screen it hands the address on to may show it.
export const serverAddress = (row: ServerRow) => withoutUserInfo(row.baseServerUrl || row.id);

export const SERVER_HEADER_HEIGHT = 41;
export const SERVER_ROW_HEIGHT = 68;
export const MAX_VISIBLE_SERVERS = 4;

export const serverPanelHeight = (count: number) =>
  SERVER_HEADER_HEIGHT + SERVER_ROW_HEIGHT * Math.min(count, MAX_VISIBLE_SERVERS);
