// Waiting in tests, one way for each kind of wait. The app's work finishes in promise callbacks
// (requests, storage reads), in timers (fake in every test), or, for the real Amplify client, one
// event-loop turn at a time (tests that run it leave setImmediate real). Everything that may draw
// runs inside act(), so the screen has redrawn when a wait returns.
//
//   await settle();                          // pending promises have finished
//   await advance(2000);                     // 2 s of fake time, and what they set off
//   await until(() => cloud.count('GetId') === 1, 'the identity request');
import { act } from '@testing-library/react-native';

/** Lets pending promise callbacks (a request's answer, a storage read) run, `rounds` deep. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/** Moves the fake clock by `ms`, letting the promises that the timers set off finish too. */
export async function advance(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** One turn of the event loop (needs a real setImmediate). */
export const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** One turn of the event loop inside act(), for work that redraws the screen. */
export const nextTurnDrawn = (): Promise<void> => act(nextTurn);

/** How many turns a wait may take before it gives up: far more than any run here needs. */
const TURNS = 5000;

/**
 * Waits a turn at a time until `condition` holds, and fails naming `what` when it never does.
 * Turns run inside act() unless `drawn` is false (for work that draws nothing).
 */
export async function until(
  condition: () => boolean,
  what: string,
  { drawn = true }: { drawn?: boolean } = {},
): Promise<void> {
  const turn = drawn ? nextTurnDrawn : nextTurn;
  for (let i = 0; i < TURNS && !condition(); i += 1) await turn();
  if (!condition()) throw new Error(`Never happened: ${what}`);
}

/** Lets `turns` turns of the event loop pass, for checking that nothing more happens. */
export async function quiet(turns = 200, { drawn = true }: { drawn?: boolean } = {}) {
  const turn = drawn ? nextTurnDrawn : nextTurn;
  for (let i = 0; i < turns; i += 1) await turn();
}
