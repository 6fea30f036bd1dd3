// The launch's session on the wire: a launch that stays in the foreground while the engagement
// stack is deferred, then goes to the background, records its session start (at the launch's
// time where the record carries the time) and its stop, on every events backend.
import { endWireTest, startWireTest, type CloudStub } from '../../test/cloudStub';
import {
  CLOUD_CLIENTS_LOAD_LIMIT_MS,
  loadCloudClientsOnce,
  startCloudProcess,
} from '../../test/cloudProcess';

const LAUNCH = new Date('2026-03-01T10:00:00.000Z');
// When the deferred stack is configured: at the latest a few seconds after launch.
const STACK_AFTER_MS = 3000;

let cloud: CloudStub;

/**
 * The stream's records as name and time, in their recorded order: separate requests may arrive
 * in another (the first one waits for the client to load what sending needs).
 */
function recordedNamesAndTimes(): [unknown, unknown][] {
  const order = (data: Record<string, unknown>) =>
    [String(data.time), Number(data.sequence)] as const;
  return cloud
    .streamRecords()
    .map(({ data }) => data)
    .sort((a, b) => {
      const [timeA, sequenceA] = order(a);
      const [timeB, sequenceB] = order(b);
      return timeA === timeB ? sequenceA - sequenceB : timeA < timeB ? -1 : 1;
    })
    .map((data) => [data.name, data.time]);
}

beforeAll(loadCloudClientsOnce, CLOUD_CLIENTS_LOAD_LIMIT_MS);
jest.setTimeout(60_000);

beforeEach(() => {
  cloud = startWireTest(LAUNCH);
});

afterEach(() => endWireTest(cloud));

describe.each(['kinesis', 'firehose'] as const)('a launch on a %s stream', (kind) => {
  it('records its session start at the launch time and its stop when it leaves the foreground', async () => {
    // Launched straight into the foreground: the app's lifecycle reports no change.
    const app = startCloudProcess({ eventsStream: kind });
    await jest.advanceTimersByTimeAsync(STACK_AFTER_MS);
    app.analytics.configureAmplifyAnalytics();
    app.analytics.configureAutoTrackOnAnalyticsSession(LAUNCH.getTime());
    await jest.advanceTimersByTimeAsync(60_000);
    app.reportAppState('background');
    await app.sendRecords(cloud, 2);

    expect(recordedNamesAndTimes()).toEqual([
      ['_session.start', LAUNCH.toISOString()],
      ['_session.stop', new Date(LAUNCH.getTime() + STACK_AFTER_MS + 60_000).toISOString()],
    ]);
  });

  it('records one start and one stop per later trip to the foreground, each at its own time', async () => {
    const app = startCloudProcess({ eventsStream: kind });
    app.analytics.configureAmplifyAnalytics();
    app.analytics.configureAutoTrackOnAnalyticsSession(LAUNCH.getTime());
    // Told again (a second configuration) changes nothing.
    app.analytics.configureAutoTrackOnAnalyticsSession(LAUNCH.getTime());
    app.reportAppState('background');
    await jest.advanceTimersByTimeAsync(1000);
    app.reportAppState('active');
    app.reportAppState('inactive');
    await app.sendRecords(cloud, 4);

    const later = new Date(LAUNCH.getTime() + 1000).toISOString();
    expect(recordedNamesAndTimes()).toEqual([
      ['_session.start', LAUNCH.toISOString()],
      ['_session.stop', LAUNCH.toISOString()],
      ['_session.start', later],
      ['_session.stop', later],
    ]);
  });
});

it('a launch on Pinpoint records its session start and its stop', async () => {
  // The cloud library says at once what it thinks of a Pinpoint build.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const app = startCloudProcess();
  await jest.advanceTimersByTimeAsync(STACK_AFTER_MS);
  app.analytics.configureAmplifyAnalytics();
  app.analytics.configureAutoTrackOnAnalyticsSession(LAUNCH.getTime());
  await jest.advanceTimersByTimeAsync(1000);
  app.reportAppState('background');
  await app.sendEvents(cloud, 2);

  const byTime = [...cloud.events()].sort((a, b) => (a.Timestamp < b.Timestamp ? -1 : 1));
  expect(byTime.map((event) => event.EventType)).toEqual(['_session.start', '_session.stop']);
  // Only that, and nothing else.
  const warnings = warn.mock.calls.map(([text]) => String(text));
  expect(warnings.filter((text) => !/end support for Amazon Pinpoint/.test(text))).toEqual([]);
  warn.mockRestore();
});
