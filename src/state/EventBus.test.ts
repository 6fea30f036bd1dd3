/*
 * Tests the one shared `EventBus` instance: delivery order, removal, changes made during a
 * delivery, and listeners that throw. Listeners are mostly added through `listen`, which queues
 * their removal for `afterEach`, so registrations do not leak from one test into the next. Tests
 * that call `EventBus.on` directly take the listener off themselves or queue its removal. Since
 * `emit` is synchronous, expectations can follow it without waiting.
 */
import { EventBus } from './EventBus';
import type { AppEventListener, AppEventName } from './EventBus';

// The bus is process-wide: every test removes what it added.
const cleanups: (() => void)[] = [];
/**
 * Gives back the listener in its own type `L`, so a `jest.fn()` passed in can still be asked for
 * its calls.
 */
function listen<E extends AppEventName, L extends AppEventListener<E>>(event: E, listener: L): L {
  EventBus.on(event, listener);
  cleanups.push(() => EventBus.off(event, listener));
  return listener;
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no cleanup runs again after a
  // later test. Removing a listener the test already took off does nothing.
  cleanups.splice(0).forEach((cleanup) => cleanup());
});

describe('EventBus', () => {
  it('calls every listener in the order added, with the arguments, before emit returns', () => {
    const calls: string[] = [];
    listen('previewDeeplinkReceived', (id, type) => calls.push(`first ${id} ${type}`));
    listen('previewDeeplinkReceived', (id, type) => calls.push(`second ${id} ${type}`));
    listen('previewDeeplinkReceived', (id, type) => calls.push(`third ${id} ${type}`));

    EventBus.emit('previewDeeplinkReceived', 'abc', 'demo');

    expect(calls).toEqual(['first abc demo', 'second abc demo', 'third abc demo']);
  });

  it('delivers only to listeners of the named event', () => {
    const onCart = listen('cartUpdated', jest.fn());
    const onReload = listen('reloadAllScreens', jest.fn());

    EventBus.emit('cartUpdated');

    expect(onCart).toHaveBeenCalledTimes(1);
    expect(onReload).not.toHaveBeenCalled();
  });

  it('stops calling a listener once it is removed and keeps the others', () => {
    const kept = listen('deeplinkReceived', jest.fn());
    const removed = jest.fn();
    EventBus.on('deeplinkReceived', removed);

    EventBus.emit('deeplinkReceived', 'https://shop.example/a');
    EventBus.off('deeplinkReceived', removed);
    EventBus.emit('deeplinkReceived', 'https://shop.example/b');

    expect(removed.mock.calls).toEqual([['https://shop.example/a']]);
    expect(kept.mock.calls).toEqual([['https://shop.example/a'], ['https://shop.example/b']]);
  });

  it('ignores removing a listener that was never added', () => {
    const kept = listen('accountUpdated', jest.fn());

    EventBus.off('accountUpdated', jest.fn());
    // This event has no registrations here, so the search runs over an empty list; the call above
    // instead searches a list that holds only another function.
    EventBus.off('checkoutCompleted', jest.fn());
    EventBus.emit('accountUpdated');

    expect(kept).toHaveBeenCalledTimes(1);
  });

  it('drops an event nobody listens to instead of keeping it for later listeners', () => {
    EventBus.emit('checkoutCompleted', 'home');
    const late = listen('checkoutCompleted', jest.fn());

    expect(late).not.toHaveBeenCalled();
    EventBus.emit('checkoutCompleted', '');
    expect(late.mock.calls).toEqual([['']]);
  });

  it('finishes the current delivery with the listeners present when it began', () => {
    const later = jest.fn();
    const addedDuring = jest.fn();
    listen('reloadAllScreens', () => {
      // The first delivery runs over the snapshot [this listener, `later`], so `later` is still
      // called although it has just been removed.
      EventBus.off('reloadAllScreens', later);
      // Added through `listen` so that each registration made here queues its own cleanup; `off`
      // takes away one registration per call.
      listen('reloadAllScreens', addedDuring);
    });
    listen('reloadAllScreens', later);

    EventBus.emit('reloadAllScreens');
    expect(later).toHaveBeenCalledTimes(1);
    expect(addedDuring).not.toHaveBeenCalled();

    // The list is now [the first listener, `addedDuring`]. The first listener adds `addedDuring` a
    // second time during this delivery, but that registration is not in the snapshot, so the count
    // below is 1, not 2.
    EventBus.emit('reloadAllScreens');
    expect(later).toHaveBeenCalledTimes(1);
    expect(addedDuring).toHaveBeenCalledTimes(1);
  });

  it('removing the first of three listeners leaves the other two, in order', () => {
    const calls: string[] = [];
    const first = () => calls.push('first');
    EventBus.on('cartUpdated', first);
    listen('cartUpdated', () => calls.push('second'));
    listen('cartUpdated', () => calls.push('third'));

    // The list is replaced by what stood before and after index 0, here nothing and the two
    // remaining entries, which keeps their order.
    EventBus.off('cartUpdated', first);
    EventBus.emit('cartUpdated');

    expect(calls).toEqual(['second', 'third']);
  });

  it('gives back an unsubscribe that removes only its own registration, once', () => {
    const shared = jest.fn();
    const other = listen('accountUpdated', jest.fn());
    const unsubscribeFirst = EventBus.on('accountUpdated', shared);
    const unsubscribeSecond = EventBus.on('accountUpdated', shared);
    // Registered without `listen`, so the remaining registration needs a cleanup of its own.
    cleanups.push(unsubscribeSecond);

    unsubscribeFirst();
    // The second call must find nothing. Matching by function, as `off` does, would take away the
    // other registration of `shared` here.
    unsubscribeFirst();
    EventBus.emit('accountUpdated');

    expect(shared).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
    // Three registrations less one: `other` and the second `shared`.
    expect(EventBus.listenerCount('accountUpdated')).toBe(2);
  });

  it('delivers to the listeners after one that throws, logs the failure and returns normally', () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('listener broke');
    const before = listen('deeplinkReceived', jest.fn());
    // Placed between the other two, so the test shows that the earlier listener was served and
    // that the loop goes on after the throw.
    listen('deeplinkReceived', () => {
      throw failure;
    });
    const after = listen('deeplinkReceived', jest.fn());

    expect(() => EventBus.emit('deeplinkReceived', 'https://shop.example/a')).not.toThrow();

    expect(before).toHaveBeenCalledWith('https://shop.example/a');
    expect(after).toHaveBeenCalledWith('https://shop.example/a');
    // The error is passed as the object itself, a separate argument after the text, so its stack
    // stays available in the log.
    expect(consoleError).toHaveBeenCalledWith(
      'EventBus: a listener of "deeplinkReceived" failed:',
      failure,
    );
    consoleError.mockRestore();
  });
});
