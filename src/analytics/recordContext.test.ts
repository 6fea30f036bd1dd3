// The stamp an event gets when it is recorded, and the session it belongs to, on the moments the
// app's lifecycle gives.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, type AppStateStatus } from 'react-native';

type RecordContext = typeof import('./recordContext');

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant),
 * so an id of another UUID version fails.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The lifecycle listener of the module loaded last; calling it plays a change of app state.
 */
let report: (state: AppStateStatus) => void;

/** The module as a process that starts in `state` has it, with its lifecycle reports. */
function startProcess(state: AppStateStatus = 'active'): RecordContext {
  // Both the state and the listener mock must be in place before the module loads: it reads
  // `currentState` and subscribes while it is being evaluated. The cast is there to assign to the
  // property.
  (AppState as { currentState: AppStateStatus }).currentState = state;
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    report = listener;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  // `isolateModules` runs its callback before it returns, so `loaded` is set by then. The separate
  // registry gives each process a session and a record count of its own.
  let loaded!: RecordContext;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./recordContext');
  });
  return loaded;
}

beforeEach(async () => {
  // The installation and device ids outlive a module in storage, so they are cleared between
  // tests, as is the customer id.
  await AsyncStorage.clear();
});

describe('stampRecord', () => {
  it('takes the time, a new event id, the session and the ids of this moment', async () => {
    // Holds the clock still so that `at` can be compared exactly.
    jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00.000Z') });
    const context = startProcess();
    await AsyncStorage.setItem('customerId', 'cust-42');

    const stamp = context.stampRecord();
    // A sign-out after the stamp does not reach it.
    await AsyncStorage.removeItem('customerId');
    jest.useRealTimers();

    expect(stamp).toEqual({
      at: Date.parse('2026-03-01T10:00:00.000Z'),
      eventId: expect.stringMatching(UUID_V4),
      sessionId: context.currentSessionId(),
      sequence: 1,
      ids: expect.any(Promise),
    });
    // The customer id is still there although it was removed before this await: the read was asked
    // for inside `stampRecord`, ahead of the removal.
    const ids = await stamp.ids;
    expect(ids).toEqual({
      installationId: expect.stringMatching(UUID_V4),
      deviceUserId: expect.stringMatching(UUID_V4),
      customerId: 'cust-42',
    });
    const next = context.stampRecord();
    expect(next.eventId).not.toBe(stamp.eventId);
    expect(next.sequence).toBe(2);
    // The customer has signed out by the second stamp, so its ids carry none, while the two stored
    // ids stay the same.
    expect(await next.ids).toEqual({
      installationId: ids.installationId,
      deviceUserId: ids.deviceUserId,
    });
  });
});

describe('the session', () => {
  // Columns: the state at launch, the reports that follow, and whether the id has changed at the
  // end. A new id needs a stopped session and then "active". With inactive, background, active,
  // the first report stops the session, the second changes nothing as the app had already left the
  // foreground, and the third starts a new one. A background launch begins as stopped, so one
  // "active" is enough.
  it.each<[string, AppStateStatus, AppStateStatus[], boolean]>([
    ['a launch in the foreground, no change', 'active', [], false],
    ['a first "active" report at launch', 'active', ['active'], false],
    ['a trip to the background and back', 'active', ['background', 'active'], true],
    ['iOS\'s "inactive" and back', 'active', ['inactive', 'active'], true],
    ['inactive, background, then back', 'active', ['inactive', 'background', 'active'], true],
    ['the background alone (the session stops, its id stays)', 'active', ['background'], false],
    ['a process started in the background, then opened', 'background', ['active'], true],
  ])('%s (a new session: %s)', (_case, atLaunch, reports, renewed) => {
    const context = startProcess(atLaunch);
    const launch = context.currentSessionId();
    expect(launch).toMatch(UUID_V4);

    reports.forEach((state) => report(state));

    expect(context.currentSessionId() !== launch).toBe(renewed);
  });

  it('gives a session start and stop the same id whichever hears of the change first', () => {
    const context = startProcess();
    const first = context.currentSessionId();

    // The session recorder hears of the trip to the background before the app's own listener.
    expect(context.stampRecord('ended').sessionId).toBe(first);
    report('background');
    // Stopping a stopped session is harmless: the listener has already marked it, and the same id
    // comes back a third time.
    expect(context.sessionEnded()).toBe(first);

    const second = context.stampRecord('started');
    report('active');
    expect(second.sessionId).not.toBe(first);
    // Each session counts its own records, so the start of the second one is number 1 whatever the
    // first had reached.
    expect(second.sequence).toBe(1);
    // The late "active" report finds a session under way and keeps it; a second new id here would
    // split one stay in the foreground into two sessions.
    expect(context.currentSessionId()).toBe(second.sessionId);
    expect(context.stampRecord().sessionId).toBe(second.sessionId);
  });
});
