/*
 * Exercises `runWebviewEffects` against a port and host made of jest spies, so each effect is
 * checked by which spy it reaches and with what argument. The customer id and the event bus are
 * the app's own modules, so those tests look at stored values and at what listeners hear. Fake
 * timers stand in for the clock, because a logout schedules its reload through `setTimeout`.
 * Failure cases make one step throw or reject and then check that the later work still happens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { EventBus, type AppEventName } from '../state/EventBus';
import { Logger } from '../logging/Logger';
import { getCustomerId, setCustomerId } from '../storage/storedValues';
import {
  runWebviewEffects,
  type WebviewEffect,
  type WebviewEffectsPort,
} from './webviewEffectsPort';

/**
 * `logOut` alone returns a promise, so it takes the runner's path that attaches a rejection
 * handler; the other spies return undefined.
 */
function fakePort(): jest.Mocked<WebviewEffectsPort> {
  return {
    showTab: jest.fn(),
    openOutside: jest.fn(),
    logOut: jest.fn(async () => {}),
    reloadOthers: jest.fn(),
    openSecondaryScreen: jest.fn(),
  };
}
const fakeHost = () => ({ recreate: jest.fn(), showError: jest.fn() });

/**
 * The event bus is shared by the tests here, so a listener left on it would also hear events
 * emitted by later tests.
 */
const cleanups: (() => void)[] = [];
function listenTo(event: AppEventName, listener: jest.Mock = jest.fn()): jest.Mock {
  EventBus.on(event, listener);
  cleanups.push(() => EventBus.off(event, listener));
  return listener;
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  jest.spyOn(Logger, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no cleanup runs again after the next
  // test.
  cleanups.splice(0).forEach((cleanup) => cleanup());
  jest.useRealTimers();
});

describe('runWebviewEffects', () => {
  it.each<
    [
      string,
      WebviewEffect,
      (port: WebviewEffectsPort, host: ReturnType<typeof fakeHost>) => unknown,
    ]
  >([
    [
      'shows a tab',
      { kind: 'showTab', id: 'cart' },
      (port) => expect(port.showTab).toHaveBeenCalledWith('cart'),
    ],
    [
      'opens outside',
      { kind: 'openOutside', url: 'tel:+1555' },
      (port) => expect(port.openOutside).toHaveBeenCalledWith('tel:+1555'),
    ],
    [
      'recreates the host',
      { kind: 'recreate' },
      (_, host) => expect(host.recreate).toHaveBeenCalled(),
    ],
    [
      "puts up the host's error",
      { kind: 'showError', message: 'Not Found' },
      (_, host) => expect(host.showError).toHaveBeenCalledWith('Not Found'),
    ],
    [
      'opens the secondary screen',
      { kind: 'openSecondaryScreen', url: 'https://shop.example/pages/delete-account' },
      (port) =>
        expect(port.openSecondaryScreen).toHaveBeenCalledWith(
          'https://shop.example/pages/delete-account',
        ),
    ],
  ])('%s', (_, effect, check) => {
    const port = fakePort();
    const host = fakeHost();
    runWebviewEffects([effect], port, host);
    check(port, host);
  });

  it('logs out, then reloads the other screens one second later', async () => {
    const port = fakePort();
    runWebviewEffects([{ kind: 'logOut' }], port, fakeHost());

    expect(port.logOut).toHaveBeenCalledTimes(1);
    // The two advances pin the delay to its edge: nothing at 999 ms, one reload at 1000 ms. The
    // async form also lets pending promises settle between timers.
    await jest.advanceTimersByTimeAsync(999);
    expect(port.reloadOthers).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(port.reloadOthers).toHaveBeenCalledTimes(1);
  });

  // The two rows reach the log by different ways: a throw lands in the runner's `catch`, a
  // rejected promise in its `.catch` handler. The reload is scheduled in a step of its own, so
  // neither stops it.
  it.each([
    [
      'fails at once',
      () => {
        throw new Error('no cookie store');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no cookie store'))],
  ])('reloads the other screens also when the logout %s', async (_, logOut) => {
    const port = { ...fakePort(), logOut: jest.fn(logOut) };
    runWebviewEffects([{ kind: 'logOut' }], port, fakeHost());
    await jest.advanceTimersByTimeAsync(1000);
    expect(port.reloadOthers).toHaveBeenCalledTimes(1);
    expect(Logger.error).toHaveBeenCalledWith(
      'Web view effect failed:',
      'logOut',
      expect.any(Error),
    );
  });

  it('tells the account tabs, then forgets the customer, also when a listener fails', async () => {
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    await setCustomerId('7741');
    const storedWhenTold: (string | undefined)[] = [];
    listenTo(
      'accountUpdated',
      jest.fn(() => {
        // The read starts while the listener runs but delivers later; getting 7741 shows it came
        // ahead of the removal that the next effect asks for.
        void getCustomerId().then((id) => storedWhenTold.push(id));
        throw new Error('listener broke');
      }),
    );

    runWebviewEffects(
      [{ kind: 'accountUpdated' }, { kind: 'forgetCustomer' }],
      fakePort(),
      fakeHost(),
    );
    // Advancing by zero moves no time, but gives the storage promises their turns to finish.
    await jest.advanceTimersByTimeAsync(0);

    expect(storedWhenTold).toEqual(['7741']);
    expect(await getCustomerId()).toBeUndefined();
    expect(reported).toHaveBeenCalledWith(
      'EventBus: a listener of "accountUpdated" failed:',
      expect.objectContaining({ message: 'listener broke' }),
    );
    reported.mockRestore();
  });

  it('runs the steps after one that fails', () => {
    const port = {
      ...fakePort(),
      showTab: jest.fn(() => {
        throw new Error('no navigator');
      }),
    };
    const host = fakeHost();
    // The failing effect comes first on purpose: `recreate` is reached only if the throw stays
    // inside its own step.
    runWebviewEffects([{ kind: 'showTab', id: 'home' }, { kind: 'recreate' }], port, host);
    expect(host.recreate).toHaveBeenCalledTimes(1);
  });
});
