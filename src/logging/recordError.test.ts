// recordError through the crash reporter library's own JavaScript layer: only its native module is
// stubbed, so what the stub receives is what would reach the device.
import { TurboModuleRegistry } from 'react-native';

jest.unmock('@react-native-firebase/crashlytics');
jest.unmock('@react-native-firebase/app');

type NativeFrame = { src: string; line: number; col: number; fn: string; file: string };
type NativeReport = { message: string; isUnhandledRejection: boolean; frames: NativeFrame[] };

const recordErrorPromise = jest.fn(async (_report: NativeReport) => null);
const NATIVE_MODULES: Record<string, object> = {
  NativeRNFBTurboApp: {
    getConstants: () => ({
      NATIVE_FIREBASE_APPS: [
        { appConfig: { name: '[DEFAULT]' }, options: { appId: 'app', projectId: 'project' } },
      ],
    }),
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
  NativeRNFBTurboCrashlytics: {
    getConstants: () => ({ isCrashlyticsCollectionEnabled: true }),
    recordErrorPromise,
  },
};

let recordError: typeof import('./Logger').recordError;

beforeAll(() => {
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name: string) => (NATIVE_MODULES[name] ?? null) as never);
  // Loaded only now: the library looks its native modules up as it loads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  recordError = (require('./Logger') as typeof import('./Logger')).recordError;
});

// The library parses the stack on promises of its own before it calls the native module.
async function reportsSent(): Promise<NativeReport[]> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  return recordErrorPromise.mock.calls.map(([report]) => report);
}

describe('recordError on the device', () => {
  it.each([
    ['Config Fetch Exception', 'Request failed with status 500', 'App UUID: live/lumorra-demo'],
    ['WebView', '500 - Internal Server Error', 'https://shop.example/collections/all'],
  ])(
    'sends a %s report under its name, with its message and stack text',
    async (name, message, stack) => {
      recordError(name, message, stack);

      const [report, ...others] = await reportsSent();
      expect(others).toEqual([]);
      expect(report.message).toBe(message);
      expect(report.isUnhandledRejection).toBe(false);
      // The report's title is its first frame's file.
      expect(report.frames[0].file).toBe(name);
      expect(report.frames.slice(1).map((frame) => frame.src)).toEqual([stack]);
    },
  );

  it.each([
    ['no stack text', undefined],
    ['an empty stack text', ''],
    ['a blank stack text', '  '],
  ])('still sends a report given %s, with the stack of the call', async (_case, stack) => {
    recordError('configureAmplifyAnalytics', 'No credentials', stack);

    const [report, ...others] = await reportsSent();
    expect(others).toEqual([]);
    expect(report.message).toBe('No credentials');
    expect(report.frames[0].file).toBe('configureAmplifyAnalytics');
    expect(report.frames.slice(1).some((frame) => /Logger\.ts:\d+:\d+$/.test(frame.file))).toBe(
      true,
    );
  });
});
