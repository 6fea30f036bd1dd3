// Reports connectivity to everything subscribed to NetInfo, as the device would.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

type NetInfoControl = {
  __emit(state: Partial<NetInfoState>): void;
  __listenerCount(): number;
};

const control = NetInfo as unknown as NetInfoControl;

/**
 * Calls the current listeners synchronously and stores nothing, so one that subscribes afterwards
 * misses this report.
 */
export function reportNetwork(state: {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}): void {
  control.__emit({ type: 'wifi', details: null, ...state } as unknown as Partial<NetInfoState>);
}

/**
 * Counts distinct functions not yet unsubscribed or reset; the same listener added twice counts
 * once.
 */
export function netInfoListenerCount(): number {
  return control.__listenerCount();
}
