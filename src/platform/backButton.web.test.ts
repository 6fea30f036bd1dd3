/** @jest-environment jsdom */
// The browser's Back in the test DOM, which has no Navigation API: Back takes the app's top entry
// away, and the app puts one back once a handler took the press. Where the browser lets the app
// decline the move (Chromium), the same is covered by e2e/host.test.mjs.
import { addBackPressHandler } from './backButton.web';

function nextPop(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
}

async function pressBack(): Promise<void> {
  const popped = nextPop();
  window.history.back();
  await popped;
}

describe('the browser back button', () => {
  it('leaves the app for the page before it when no handler takes Back', async () => {
    window.history.pushState({ page: 'before' }, '', '/before');
    window.history.pushState(null, '', '/app');
    const remove = addBackPressHandler(() => false);

    const left = pressBack().then(nextPop);
    await left;

    expect(window.location.pathname).toBe('/before');
    remove();
  });

  it('gives each Back to the newest handler and stays on the same address', async () => {
    const here = window.location.pathname;
    const older = jest.fn(() => true);
    const newer = jest.fn(() => true);
    const removeOlder = addBackPressHandler(older);
    const removeNewer = addBackPressHandler(newer);
    const length = window.history.length;

    await pressBack();
    await pressBack();

    expect(newer).toHaveBeenCalledTimes(2);
    expect(older).not.toHaveBeenCalled();
    expect(window.location.pathname).toBe(here);
    // Each taken press put the app's entry back in place of the one it took.
    expect(window.history.length).toBe(length);

    removeNewer();
    await pressBack();
    expect(older).toHaveBeenCalledTimes(1);
    removeOlder();
  });

  it("keeps the entry below the top one in step with the frames' pages", async () => {
    const remove = addBackPressHandler(() => true);
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    const length = window.history.length;

    frame.dispatchEvent(new Event('load'));

    expect(window.history.length).toBe(length + 1);
    frame.remove();
    remove();
  });
});
