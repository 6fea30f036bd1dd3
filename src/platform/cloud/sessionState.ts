// Amplify's session listener on phones learns the app's state only from AppState's change events,
// and there is none for a launch straight into the foreground: until the app first leaves it, the
// listener knows no state, so it reports neither that session's start nor its stop. Told the state
// the app is in now, it reports a start for a foreground app and takes every change from there.
// Telling it again changes nothing (it only reports changes). The browser's listener reads the
// page's visibility itself and has no such call.
import { sessionListener } from '@aws-amplify/core/internals/utils';
import { AppState } from 'react-native';

export function settleSessionListener(): void {
  const listener = sessionListener as { handleStateChange?: (state: string) => void };
  // Before React Native's first report the state is unknown: there is nothing to tell yet, and the
  // change events that follow carry it.
  const state = AppState.currentState;
  if (state) listener.handleStateChange?.(state);
}
