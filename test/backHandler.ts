// Presses Android's hardware back button in tests. The handlers run newest first, and the first one
// that answers true takes the press, as on the device.
//
//   beforeEach(() => trackBackHandler());
//   expect(pressHardwareBack()).toBe(true); // some handler took it
import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

type Handler = Parameters<(typeof BackHandler)['addEventListener']>[1];

const handlers: Handler[] = [];

/** Starts a fresh handler registry. Call it in `beforeEach`. */
export function trackBackHandler(): void {
  handlers.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const index = handlers.indexOf(handler);
        if (index !== -1) handlers.splice(index, 1);
      },
    };
  });
}

/** Gives whether any handler took the press (false: the system's default action would run). */
export function pressHardwareBack(): boolean {
  let handled = false;
  act(() => {
    const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
    handled = [...handlers].reverse().some((handler) => handler(event) === true);
  });
  return handled;
}

export function backHandlerCount(): number {
  return handlers.length;
}
