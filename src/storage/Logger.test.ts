/*
 * Checks the error recordError builds by taking it from the second argument of the mocked
 * Crashlytics call.
 */
import { recordError } from './Logger';
import { recordError as crashlyticsRecordError } from '@react-native-firebase/crashlytics';

describe('recordError', () => {
  it('hands the crash reporter an error with exactly the given name, message and stack', () => {
    recordError('Config Fetch Exception', 'Network request failed', 'App UUID: live/x');
    expect(crashlyticsRecordError).toHaveBeenCalledTimes(1);
    const error = (crashlyticsRecordError as jest.Mock).mock.calls[0][1] as Error;
    expect(error).toBeInstanceOf(Error);
    // The stack must be the given text alone, replacing the trace that new Error made.
    expect([error.name, error.message, error.stack]).toEqual([
      'Config Fetch Exception',
      'Network request failed',
      'App UUID: live/x',
    ]);
  });
});
