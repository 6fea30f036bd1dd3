import { EventBus } from './EventBus';
import type { AppEventListener, AppEventName } from './EventBus';

// The bus is process-wide: every test removes what it added.
const cleanups: (() => void)[] = [];
function listen<E extends AppEventName, L extends AppEventListener<E>>(event: E, listener: L): L {
  EventBus.on(event, listener);
  cleanups.push(() => EventBus.off(event, listener));
  return listener;
}

afterEach(() => {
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
      EventBus.off('reloadAllScreens', later);
      listen('reloadAllScreens', addedDuring);
    });
    listen('reloadAllScreens', later);

    EventBus.emit('reloadAllScreens');
    expect(later).toHaveBeenCalledTimes(1);
    expect(addedDuring).not.toHaveBeenCalled();

    EventBus.emit('reloadAllScreens');
    expect(later).toHaveBeenCalledTimes(1);
    expect(addedDuring).toHaveBeenCalledTimes(1);
  });
});
