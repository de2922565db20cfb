/** The fixed settings the call screens share. */
export const callConfig = {
  /** An outgoing call without an invitation message id by then is ended. */
  timeOutInit: 30_000,
  /** How long an incoming call rings, and how long an outgoing one waits for someone to join. */
  waitingRoom: 60_000,
  /** Invitees who have not joined by the invitation's time plus this are dropped. */
  inviteeWaiting: 60_000,
  /** Most participants of a call, the caller included. */
  maxPublisher: 16,
} as const;
