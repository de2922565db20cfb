/**
 * The address a server was added through may carry `user:password@`. It must not be shown in the switcher
 * or handed on to the add-server screen, where it would land in the clear again.
 */
export function withoutUserInfo(address: string): string {
  return address.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/?#@]*@/i, '$1');
}

export interface ServerRow {
  id: string;
  name?: string | null;
  iconURL?: string | null;
  baseServerUrl?: string | null;
}

export const serverTitle = (row: ServerRow) => row.name || row.id;
export const serverAddress = (row: ServerRow) => withoutUserInfo(row.baseServerUrl || row.id);

export const SERVER_HEADER_HEIGHT = 41;
export const SERVER_ROW_HEIGHT = 68;
export const MAX_VISIBLE_SERVERS = 4;

export const serverPanelHeight = (count: number) =>
  SERVER_HEADER_HEIGHT + SERVER_ROW_HEIGHT * Math.min(count, MAX_VISIBLE_SERVERS);
