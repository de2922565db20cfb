export const MESSAGE_STATUS = { SENT: 0, TEMP: 1, ERROR: 2 } as const;

export type MessageStatus = (typeof MESSAGE_STATUS)[keyof typeof MESSAGE_STATUS];

// Rows written before the status column existed have none; they came from the server.
export function isOnServer(status: number | null | undefined): boolean {
  return status !== MESSAGE_STATUS.TEMP && status !== MESSAGE_STATUS.ERROR;
}
