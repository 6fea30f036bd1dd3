/*
 * Checks how one event becomes a stream record, then checks the written documentation against the
 * app. Most cases pass a partial event through one shared input builder to streamRecord and look
 * at the record and its list of cuts; sizes are measured with the module's own recordBytes. The
 * last group reads the README and the JSON schema from the source tree, so rewording either can
 * fail these tests without any code change.
 */
import Ajv from 'ajv';
import { readFileSync } from 'fs';
import path from 'path';

import { NOTIFICATION_EVENTS } from '../../analytics/notificationEvents';
import { SESSION_START_EVENT, SESSION_STOP_EVENT } from './sessionRecords';
import schema from './streamRecord.schema.json';
import { LONG_TEXT_LIMIT, MAX_RECORD_BYTES, recordBytes, streamRecord } from './streamRecord';

/**
 * Months count from 0 in Date.UTC, so 2 is March: the record's time reads
 * 2026-03-01T10:00:00.000Z.
 */
const AT = Date.UTC(2026, 2, 1, 10, 0, 0, 0);
/**
 * A part given here replaces its default whole. The cast lets a case pass values the event type
 * would not accept as written, and customerId stays absent so that a case can add it.
 */
const input = (event: { name?: string; attributes?: object; metrics?: object }) => ({
  event: { name: 'Viewed', attributes: {}, metrics: {}, ...event } as never,
  at: AT,
  eventId: 'event-1',
  sessionId: 'session-1',
  sequence: 3,
  applicationId: 'app-a',
  installationId: 'install-1',
  deviceUserId: 'device-1',
  platform: 'android',
  appVersion: '1.0.0',
});
const long = (n: number) => 'x'.repeat(n);

describe('streamRecord', () => {
  it('carries the event, its time in UTC with milliseconds and the ids; no customer until known', () => {
    const { record, cut } = streamRecord(input({ attributes: { a: '1' }, metrics: { m: 2 } }));
    expect(record).toEqual({
      eventId: 'event-1',
      sessionId: 'session-1',
      sequence: 3,
      name: 'Viewed',
      time: '2026-03-01T10:00:00.000Z',
      applicationId: 'app-a',
      installationId: 'install-1',
      deviceUserId: 'device-1',
      platform: 'android',
      appVersion: '1.0.0',
      attributes: { a: '1' },
      metrics: { m: 2 },
    });
    expect(cut).toEqual([]);
    expect(streamRecord({ ...input({}), customerId: 'cust-42' }).record.customerId).toBe('cust-42');
  });

  // In the second row each text is 400 characters, under LONG_TEXT_LIMIT, so nothing is shortened;
  // 30 entries of about 409 bytes make some 12,000, and leaving out starts at a29. In the third,
  // 1000 metrics alone exceed the limit even after the name is cut to 500 characters.
  it.each([
    [
      'long texts shortened, short ones kept',
      { attributes: { big: long(20_000), small: 'keep' } },
      { attributes: { big: `${long(LONG_TEXT_LIMIT - 1)}…`, small: 'keep' } },
      ['big (shortened)'],
    ],
    [
      'then attributes left out from the last one back',
      {
        attributes: Object.fromEntries(
          Array.from({ length: 30 }, (_, n) => [`a${String(n).padStart(2, '0')}`, long(400)]),
        ),
      },
      undefined,
      ['a29 (left out)'],
    ],
    [
      'then the name shortened and metrics left out',
      {
        name: long(20_000),
        metrics: Object.fromEntries(Array.from({ length: 1000 }, (_, n) => [`metric-${n}`, n])),
      },
      undefined,
      ['name (shortened)', 'metric-999 (left out)'],
    ],
  ])('keeps a too big record within the limit: %s', (_case, event, expected, cuts) => {
    const { record, cut } = streamRecord(input(event));
    expect(recordBytes(record)).toBeLessThanOrEqual(MAX_RECORD_BYTES);
    if (expected) expect(record).toMatchObject(expected);
    // The rows name only some of the cuts, since many more entries may be left out.
    expect(cut).toEqual(expect.arrayContaining(cuts));
    expect(record.time).toBe('2026-03-01T10:00:00.000Z');
    expect(record.deviceUserId).toBe('device-1');
  });

  // In the second row, 16 texts shortened to 500 characters still take over 8,000 bytes. Line
  // items are added after the other attributes, so they are the first to go.
  it.each([
    ['fit beside the rest: kept whole', 3000, { note: long(200) }, true],
    [
      'too much beside long texts: left out whole, never shortened',
      3000,
      Object.fromEntries(Array.from({ length: 16 }, (_, n) => [`a${n}`, long(3000)])),
      false,
    ],
  ])('line items that %s', (_case, size, attributes, kept) => {
    const lineItems = JSON.stringify([{ title: long(size) }]);
    const { record } = streamRecord(input({ attributes, lineItems } as never));
    expect(recordBytes(record)).toBeLessThanOrEqual(MAX_RECORD_BYTES);
    expect(record.attributes.lineItems).toBe(kept ? lineItems : undefined);
  });

  // Measuring the whole record again for each entry left out would take minutes here, past the
  // test's time limit; one pass takes a second.
  it('cuts an event with a great many entries in one pass', () => {
    const metrics = Object.fromEntries(Array.from({ length: 300_000 }, (_, n) => [`m${n}`, n]));
    // Entries near the cut, such as "m700":700 with its comma, take 11 bytes, so the room left
    // over stays under the 20 allowed below.
    const { record } = streamRecord(input({ metrics }));
    expect(recordBytes(record)).toBeLessThanOrEqual(MAX_RECORD_BYTES);
    // As much as fits is kept: one entry more would not have fitted.
    expect(recordBytes(record)).toBeGreaterThan(MAX_RECORD_BYTES - 20);
  });

  it('counts the size in UTF-8 bytes, as the stream does', () => {
    const { record } = streamRecord(
      input({ attributes: { a: '€'.repeat(400), b: '€'.repeat(400) } }),
    );
    // Each € is one character but three bytes, so counting characters would fall short here by
    // 1,600.
    expect(recordBytes(record)).toBe(Buffer.byteLength(JSON.stringify(record), 'utf8'));
  });
});

// What an analyst reads before writing a query: the README's example record and the names the
// schema gives must be what the app writes.
describe("the events stream's documentation", () => {
  const readme = readFileSync(path.join(__dirname, '../../../README.md'), 'utf8');
  // Without this heading indexOf gives -1 and the section shrinks to the file's last character,
  // which fails both tests below.
  const section = readme.slice(readme.indexOf('### Reading the events stream'));

  it('has an example record in the README that the schema takes', () => {
    const example = /```json\n([\s\S]*?)\n```/.exec(section)?.[1];
    const check = new Ajv({ allErrors: true }).compile(schema);
    expect(check(JSON.parse(String(example)))).toBe(true);
    expect(check.errors).toBeNull();
  });

  it("names in the README and the schema exactly the app's own event names", () => {
    const recorded = [
      SESSION_START_EVENT,
      SESSION_STOP_EVENT,
      ...Object.values(NOTIFICATION_EVENTS),
    ];
    // A name may appear repeatedly in prose, so the set keeps one of each; no match at all gives
    // an empty list.
    const named = (text: string) => [...new Set(text.match(/_(?:session|notification)\.[a-z_]+/g))];
    expect(named(section).sort()).toEqual([...recorded].sort());
    expect(named(schema.properties.name.description).sort()).toEqual([...recorded].sort());
  });
});
