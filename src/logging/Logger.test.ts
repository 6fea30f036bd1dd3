/*
 * Checks the error handed to the crash reporter and which console level, if any, a log call
 * reaches. The build kind is read from the flags module, so each build case loads its own Logger
 * over mocked flags, while console spies record what is written.
 */
import { Logger, recordError } from './Logger';
import { recordError as crashlyticsRecordError } from '@react-native-firebase/crashlytics';

describe('recordError', () => {
  it('hands the crash reporter an error with exactly the given name, message and stack', () => {
    recordError('Config Fetch Exception', 'Network request failed', 'App UUID: live/x');
    expect(crashlyticsRecordError).toHaveBeenCalledTimes(1);
    // The error is the second argument; the Crashlytics instance comes first.
    const error = (crashlyticsRecordError as jest.Mock).mock.calls[0][1] as Error;
    expect(error).toBeInstanceOf(Error);
    // Compared field by field, since Jest's equality on Error objects does not cover the stack.
    expect([error.name, error.message, error.stack]).toEqual([
      'Config Fetch Exception',
      'Network request failed',
      'App UUID: live/x',
    ]);
  });
});

describe('Logger', () => {
  const levels = ['log', 'warn', 'error'] as const;
  let consoleSpies: Record<(typeof levels)[number], jest.SpyInstance>;

  beforeEach(() => {
    // Replacing the methods after import still works, because the console is looked up at each
    // call.
    consoleSpies = {
      log: jest.spyOn(console, 'log').mockImplementation(() => undefined),
      warn: jest.spyOn(console, 'warn').mockImplementation(() => undefined),
      error: jest.spyOn(console, 'error').mockImplementation(() => undefined),
    };
  });

  afterEach(() => {
    Object.values(consoleSpies).forEach((spy) => spy.mockRestore());
    // Keeps the mocked flags from reaching modules required by later tests.
    jest.dontMock('../settings/flags');
  });

  // A fresh Logger over flags that say whether this is a development build.
  function loggerWith(isDevMode: boolean): typeof Logger {
    // Unlike `jest.mock`, `doMock` is not hoisted, so the factory can use the argument; it affects
    // only modules required afterwards.
    jest.doMock('../settings/flags', () => ({
      isDevMode,
      isTestMode: false,
      isPreviewApp: () => false,
    }));
    let logger: typeof Logger | undefined;
    // Without a separate registry, `require` would return the Logger already loaded at the top,
    // bound to the unmocked flags.
    jest.isolateModules(() => {
      // A fresh registry can only be filled synchronously here.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      logger = (require('./Logger') as typeof import('./Logger')).Logger;
    });
    return logger as typeof Logger;
  }

  it.each(levels)(
    '%s writes every value to the same console level in a development build',
    (level) => {
      const failure = new Error('boom');
      loggerWith(true)[level]('Error saving cart product:', failure, 3);
      expect(consoleSpies[level]).toHaveBeenCalledWith('Error saving cart product:', failure, 3);
      levels
        .filter((other) => other !== level)
        .forEach((other) => expect(consoleSpies[other]).not.toHaveBeenCalled());
    },
  );

  it('writes nothing in any other build', () => {
    const logger = loggerWith(false);
    levels.forEach((level) => logger[level]('anything', 1));
    levels.forEach((level) => expect(consoleSpies[level]).not.toHaveBeenCalled());
  });

  // Uses the Logger imported at the top, which was loaded before any flags were mocked.
  it('is silent under test, where the code runs as delivered', () => {
    levels.forEach((level) => Logger[level]('anything'));
    levels.forEach((level) => expect(consoleSpies[level]).not.toHaveBeenCalled());
  });
});
