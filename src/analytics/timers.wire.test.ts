// The timers a session leaves running on a stream build: the client's event buffer sends on an
// interval, and a new buffer (with an interval of its own, never cleared) is made whenever the
// guest credentials change. Profile updates after shop events must not change them each time:
// however many events and updates a session has, the number of live timers stays the same.
import { endWireTest, startWireTest, type CloudStub } from '../../test/cloudStub';
import {
  CLOUD_CLIENTS_LOAD_LIMIT_MS,
  loadCloudClientsOnce,
  postFromPage,
  startCloudProcess,
} from '../../test/cloudProcess';
import { quiet, until } from '../../test/settle';

let cloud: CloudStub;

beforeAll(loadCloudClientsOnce, CLOUD_CLIENTS_LOAD_LIMIT_MS);
jest.setTimeout(60_000);

beforeEach(() => {
  cloud = startWireTest(new Date('2026-03-01T10:00:00.000Z'));
});

afterEach(() => endWireTest(cloud));

const addedToCart = (n: number) => ({
  type: 'event',
  eventData: {
    name: 'AddedToCart',
    data: { attributes: { productTitle: `Product ${n}` }, metrics: {} },
  },
});

it.each(['kinesis', 'firehose'] as const)(
  'a %s build keeps the same number of live timers over 40 shop events and their profile updates',
  async (kind) => {
    const app = startCloudProcess({ eventsStream: kind, customerProfiles: true });
    app.analytics.configureAmplifyAnalytics();
    const identifies = () => cloud.profileRequests('IdentifyUser').length;

    await postFromPage(app, addedToCart(0));
    await until(() => identifies() === 1, 'The first profile write', { drawn: false });
    await app.sendRecords(cloud, 1);
    await quiet(200, { drawn: false });
    const timersAfterTheFirst = jest.getTimerCount();

    for (let n = 1; n <= 40; n += 1) {
      await postFromPage(app, addedToCart(n));
      await until(() => identifies() === n + 1, `Profile write ${n + 1}`, { drawn: false });
    }
    await quiet(200, { drawn: false });
    expect(jest.getTimerCount()).toBe(timersAfterTheFirst);

    // And every record still goes out (a buffer left behind would keep its own).
    await app.sendRecords(cloud, 41);
    expect(cloud.streamRecords()).toHaveLength(41);
  },
);
