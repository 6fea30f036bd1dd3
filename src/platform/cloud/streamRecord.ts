// One event as a record of an events stream (Kinesis or Firehose): a JSON object that a consumer
// (a Firehose delivery to S3, a Lambda, Athena) reads without knowing the app. Pure.
//
// A stream takes a batch as one request, and a request that breaks a limit is refused whole, every
// record of it; Amplify then sends the same batch again until it gives up and drops it. Each record
// is therefore kept small enough that a full buffer (MAX_BUFFERED_RECORDS, which is what Amplify
// sends at once when it flushes everything) stays below the smaller of the two services' request
// limits: Firehose's 4 MiB (Kinesis allows 5 MiB, and 1 MiB a record).
import type { CloudEvent } from './types';

/** The most events Amplify keeps waiting; a flush of everything sends them in one request. */
export const MAX_BUFFERED_RECORDS = 500;
/** 500 records of this size stay below 4 MiB (4,194,304 bytes) with room for the request. */
export const MAX_RECORD_BYTES = 8000;
/** Where a long attribute text is cut when a record would be too big. */
export const LONG_TEXT_LIMIT = 500;

/** One stream record; streamRecord.schema.json describes it for the stream's readers. */
export type StreamRecord = {
  /** A version 4 UUID made when the event was recorded, the same in every resend. */
  eventId: string;
  sessionId: string;
  /** Its place among its session's records, from 1, in the order they were recorded. */
  sequence: number;
  name: string;
  /** When the event was recorded: ISO 8601 in UTC with milliseconds. */
  time: string;
  applicationId: string;
  installationId: string;
  deviceUserId: string;
  customerId?: string;
  platform: string;
  appVersion: string;
  attributes: Record<string, string>;
  metrics: Record<string, number>;
};

/** The event, its stamp (with the ids read), and the build the record carries as they are. */
export type StreamRecordInput = Omit<StreamRecord, 'name' | 'time' | 'attributes' | 'metrics'> & {
  event: CloudEvent;
  /** When the event was recorded, in milliseconds since the Unix epoch. */
  at: number;
};

// Attributes whose text is JSON: shortened they would no longer read, so they are kept whole or
// left out.
const WHOLE_ATTRIBUTES = new Set(['lineItems']);

/**
 * The record of one event, and what had to be cut to keep it within MAX_RECORD_BYTES: first every
 * attribute text longer than LONG_TEXT_LIMIT is shortened (ending in "…"), then, while that is not
 * enough, attributes are left out from the last one back (the line items, JSON that a shortened
 * text would break, are only ever left out whole), then the name is shortened, then metrics
 * are left out from the last one back. The time and the ids are always kept.
 */
export function streamRecord(input: StreamRecordInput): { record: StreamRecord; cut: string[] } {
  const { lineItems } = input.event;
  const record: StreamRecord = {
    eventId: input.eventId,
    sessionId: input.sessionId,
    sequence: input.sequence,
    name: input.event.name,
    time: new Date(input.at).toISOString(),
    applicationId: input.applicationId,
    installationId: input.installationId,
    deviceUserId: input.deviceUserId,
    ...(input.customerId ? { customerId: input.customerId } : {}),
    platform: input.platform,
    appVersion: input.appVersion,
    attributes: {
      ...input.event.attributes,
      ...(lineItems === undefined ? {} : { lineItems }),
    },
    metrics: { ...input.event.metrics },
  };
  if (recordBytes(record) <= MAX_RECORD_BYTES) return { record, cut: [] };

  const cut: string[] = [];
  for (const [key, value] of Object.entries(record.attributes)) {
    if (value.length <= LONG_TEXT_LIMIT || WHOLE_ATTRIBUTES.has(key)) continue;
    record.attributes[key] = `${value.slice(0, LONG_TEXT_LIMIT - 1)}…`;
    cut.push(`${key} (shortened)`);
  }
  leaveOutWhileTooBig(record, 'attributes', cut);
  if (recordBytes(record) > MAX_RECORD_BYTES && record.name.length > LONG_TEXT_LIMIT) {
    record.name = `${record.name.slice(0, LONG_TEXT_LIMIT - 1)}…`;
    cut.push('name (shortened)');
  }
  leaveOutWhileTooBig(record, 'metrics', cut);
  return { record, cut };
}

// Counts what each left-out entry takes off instead of measuring the whole record again, and
// builds the kept entries afresh, so that an event with a great many entries is cut in one pass.
function leaveOutWhileTooBig(
  record: StreamRecord,
  field: 'attributes' | 'metrics',
  cut: string[],
): void {
  let bytes = recordBytes(record);
  const entries = Object.entries(record[field]);
  let kept = entries.length;
  while (bytes > MAX_RECORD_BYTES && kept > 0) {
    kept -= 1;
    const [key, value] = entries[kept];
    // The entry and the comma between it and the one before, when there is one.
    bytes -= utf8Bytes(`${JSON.stringify(key)}:${JSON.stringify(value)}`) + (kept > 0 ? 1 : 0);
    cut.push(`${key} (left out)`);
  }
  if (kept < entries.length) {
    (record as Record<typeof field, object>)[field] = Object.fromEntries(entries.slice(0, kept));
  }
}

const encoder = new TextEncoder();

function utf8Bytes(text: string): number {
  return encoder.encode(text).length;
}

/** The record's size as the stream counts it: its JSON text in UTF-8. */
export function recordBytes(record: StreamRecord): number {
  return utf8Bytes(JSON.stringify(record));
}
