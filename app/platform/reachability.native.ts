/*
 * Passes NetInfo's connection changes on as two plain fields and returns NetInfo's own unsubscribe
 * function.
 */
import NetInfo from '@react-native-community/netinfo';

export interface ReachabilityState {
  isConnected: boolean | null;
  type?: string;
}

export function subscribeReachability(listener: (state: ReachabilityState) => void): () => void {
  return NetInfo.addEventListener(state => listener({ isConnected: state.isConnected, type: state.type }));
}
