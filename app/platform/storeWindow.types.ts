/** How many messages a store keeps of each room, and of all rooms together, before it drops the oldest. */
export interface WindowLimits {
  perRoom: number;
  total: number;
}
