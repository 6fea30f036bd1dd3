// A long session on a Kinesis build, as a merchant's analyst counts it afterwards: a thousand
// events across a start whose engagement stack comes late (its first load fails, the next one
// after the pause brings it), a request whose answer is lost, a trip to the background and back,
// and a sign-in. The real Amplify client runs; only the network is
// answered (test/cloudStub).
import {
  CLOUD_CLIENTS_LOAD_LIMIT_MS,
  loadCloudClientsOnce,
  postFromPage,
  startCloudProcess,
} from '../../test/cloudProcess';
import { endWireTest, installCloudStub, startWireTest, type CloudStub } from '../../test/cloudStub';
import { nextTurn } from '../../test/settle';
import type { StreamRecord } from '../platform/cloud/streamRecord';
import { ENGAGEMENT_RETRY_FIRST_MS } from '../engagement/engagement';

const NOW = Date.parse('2026-03-01T10:00:00.000Z');
const EVENTS = 1000;
// Where the session's turns come, by the number of the event recorded just before them.
const LOAD_FAILS = 200;
const STACK_ARRIVES = 300;
const TO_BACKGROUND = 500;
const BACK_TO_FOREGROUND = 600;
const SIGN_IN = 700;
// Between two events: the records' times tell every event apart.
const STEP_MS = 7;
// The stack is asked for again after this pause; the events after it were recorded that much later.
const RETRY_PAUSE_MS = ENGAGEMENT_RETRY_FIRST_MS;
const recordedAt = (n: number) => NOW + n * STEP_MS + (n > STACK_ARRIVES ? RETRY_PAUSE_MS : 0);

let cloud: CloudStub;

beforeAll(loadCloudClientsOnce, CLOUD_CLIENTS_LOAD_LIMIT_MS);
jest.setTimeout(120_000);

beforeEach(() => {
  cloud = startWireTest(new Date(NOW));
  cloud.restore();
  cloud = installCloudStub({ loseStreamAnswers: 1 });
});

afterEach(() => endWireTest(cloud));

it('a thousand events arrive, each once after de-duplication, in the order and with the time and ids they were recorded with', async () => {
  const app = startCloudProcess({ eventsStream: 'kinesis', deferStack: true, failingLoads: 1 });
  const loggedErrors = jest.spyOn(app.logger.Logger, 'error').mockImplementation(() => {});
  const anonymous = await app.identity.getPersistentUUID();
  const installationId = await app.identity.getInstallationId();

  for (let n = 0; n < EVENTS; n += 1) {
    jest.setSystemTime(recordedAt(n));
    app.engagement.trackEvent('Viewed', { n: String(n) });
    if (n === LOAD_FAILS) {
      app.engagement.beginEngagement();
      await jest.advanceTimersByTimeAsync(0);
      expect(app.stackLoads()).toBe(1);
    }
    // The pause after the failure runs out, and the face asks for the stack again.
    if (n === STACK_ARRIVES) {
      await jest.advanceTimersByTimeAsync(RETRY_PAUSE_MS);
      expect(app.stackLoads()).toBe(2);
    }
    if (n === TO_BACKGROUND) app.reportAppState('background');
    if (n === BACK_TO_FOREGROUND) app.reportAppState('active');
    if (n === SIGN_IN)
      await postFromPage(app, { type: 'customer', customerData: { id: 'cust-7' } });
    // The client's interval sends on its own now and then.
    if (n % 50 === 0) await jest.advanceTimersByTimeAsync(STEP_MS);
  }
  const viewed = () => withoutRepeats(cloud).filter((data) => data.name === 'Viewed');
  for (let turn = 0; turn < 20_000 && viewed().length < EVENTS; turn += 1) {
    if (turn % 25 === 0) app.analytics.flushAllEvents();
    await nextTurn();
  }

  // The analyst's query: each eventId once, one installation's records by time, then sequence.
  const records = viewed().sort((a, b) => a.time.localeCompare(b.time) || a.sequence - b.sequence);
  expect(records.map((data) => data.n)).toEqual(
    Array.from({ length: EVENTS }, (_, n) => String(n)),
  );
  // One failed load, said once; the retry brought the stack, and nothing was asked after that.
  expect(loggedErrors.mock.calls).toEqual([
    [
      'The engagement stack could not be loaded:',
      expect.objectContaining({ message: 'Loading chunk 7 failed' }),
    ],
  ]);
  expect(app.stackLoads()).toBe(2);
  // The answer was lost once, so some records came twice; no request was refused.
  expect(cloud.streamRecords().length).toBeGreaterThan(withoutRepeats(cloud).length);
  expect(cloud.refusedStreamRequests()).toBe(0);

  const sessions = new Set<unknown>();
  records.forEach((data, n) => {
    expect(data.time).toBe(new Date(recordedAt(n)).toISOString());
    expect(data.installationId).toBe(installationId);
    const signedIn = n > SIGN_IN;
    expect([data.deviceUserId, data.customerId]).toEqual(
      signedIn ? ['cust-7', 'cust-7'] : [anonymous, undefined],
    );
    sessions.add(data.sessionId);
  });
  // Within a session each record's sequence is past the one recorded before it.
  records.slice(1).forEach((data, index) => {
    const before = records[index];
    if (data.sessionId === before.sessionId) expect(data.sequence).toBeGreaterThan(before.sequence);
  });
  // One session until the trip to the background, another after it.
  expect(records[TO_BACKGROUND].sessionId).toBe(records[0].sessionId);
  expect(records[BACK_TO_FOREGROUND + 1].sessionId).not.toBe(records[0].sessionId);
  expect(sessions.size).toBe(2);
  // One installation, one partition: the stream keeps its records in order.
  expect(new Set(cloud.streamRecords().map((record) => record.partitionKey))).toEqual(
    new Set([installationId]),
  );
});

/** The records' data, each eventId once (its first copy), with the event's `n`. */
function withoutRepeats(stub: CloudStub): (StreamRecord & { n: string })[] {
  const seen = new Set<unknown>();
  return stub
    .streamRecords()
    .map((record) => record.data as StreamRecord)
    .filter((data) => !seen.has(data.eventId) && seen.add(data.eventId))
    .map((data) => ({ ...data, n: data.attributes.n }));
}
