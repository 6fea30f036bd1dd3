// Plays app lifecycle changes (active, inactive, background) to everything subscribed to AppState,
// as the device would. React Native's jest setup replaces AppState with bare spies; this gives
// them a listener registry.
//
//   beforeEach(() => trackAppState('active'));
//   reportAppState('background');
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

const listeners = new Set<Listener>();

/** Starts a fresh registry with `initial` as the current state. Call it in `beforeEach`. */
export function trackAppState(initial: AppStateStatus = 'active'): void {
  listeners.clear();
  setCurrentState(initial);
  jest.mocked(AppState.addEventListener).mockImplementation((type, listener) => {
    const changeListener = listener as Listener;
    if (type === 'change') listeners.add(changeListener);
    return { remove: () => listeners.delete(changeListener) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
}

/** The app moves to `state`: every change listener hears it, inside act(). */
export function reportAppState(state: AppStateStatus): void {
  setCurrentState(state);
  act(() => {
    [...listeners].forEach((listener) => listener(state));
  });
}

export function appStateListenerCount(): number {
  return listeners.size;
}

function setCurrentState(state: AppStateStatus): void {
  (AppState as { currentState: AppStateStatus }).currentState = state;
}
