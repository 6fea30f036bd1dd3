// Events on a stream, whichever of the two kinds: what kinesis.ts and firehose.ts share. Each event
// becomes one JSON record (streamRecord.ts) with the stamp taken when it was recorded, put under
// its installation's id as partition key; Amplify buffers the records and sends them in batches
// with its retries.
//
// Session start and stop are recorded here too (./sessionRecords.ts), so that they are records of
// the same shape as every other event rather than the bare name and attributes that the provider's
// auto-tracking writes.
import { Logger } from '../../logging/Logger';
import { sessionRecords } from './sessionRecords';
import { MAX_BUFFERED_RECORDS, streamRecord } from './streamRecord';
import type { CloudEvent, EventsBackend, RecordContext, RecordStamp } from './types';

/** The provider's two calls, as kinesis.ts and firehose.ts hand them over. */
export type StreamProvider = {
  /** Amplify's configuration section, given the buffer settings. */
  config(region: string, buffer: StreamBufferSettings): EventsBackend['config'];
  /** Hands one record (its JSON object) to the provider's buffer under the partition key. */
  put(record: Record<string, unknown>, partitionKey: string): void;
  flush(): void;
};

export type StreamBufferSettings = {
  bufferSize: number;
  flushSize: number;
  flushInterval: number;
  resendLimit: number;
};

/** Amplify's defaults, but for the buffer, which is bounded by what one request may carry. */
export const STREAM_BUFFER: StreamBufferSettings = {
  bufferSize: MAX_BUFFERED_RECORDS,
  flushSize: 100,
  flushInterval: 5000,
  resendLimit: 5,
};

export { SESSION_START_EVENT, SESSION_STOP_EVENT } from './sessionRecords';

/**
 * How many records go to the provider's buffer before the stream backend asks it to send them,
 * whatever its interval: a burst (the events kept until the stack was there) would otherwise fill
 * the buffer past what it keeps, and it drops the rest without a word.
 */
export const SEND_EVERY = STREAM_BUFFER.flushSize;

export function streamEvents(region: string, provider: StreamProvider): EventsBackend {
  let context: RecordContext | undefined;
  // Records reach the provider in the order they were recorded, although each waits for its ids
  // first. One that fails to build does not hold up the ones after it.
  let queue: Promise<void> = Promise.resolve();
  let putSinceSend = 0;

  const record = (event: CloudEvent, stamp: RecordStamp): Promise<void> => {
    if (!context) return Promise.reject(new Error('The events stream is not configured'));
    if (event.name === '') return Promise.reject(new Error('An event needs a name'));
    const current = context;
    const sent = queue.then(async () => {
      const ids = await stamp.ids;
      const { record: streamed, cut } = streamRecord({
        event,
        at: stamp.at,
        eventId: stamp.eventId,
        sessionId: stamp.sessionId,
        sequence: stamp.sequence,
        applicationId: current.applicationId,
        ...ids,
        platform: current.platform,
        appVersion: current.appVersion,
      });
      if (cut.length > 0) Logger.warn(`Event "${streamed.name}" was too big, cut:`, cut);
      provider.put(streamed, ids.installationId);
      putSinceSend += 1;
      if (putSinceSend >= SEND_EVERY) {
        putSinceSend = 0;
        provider.flush();
      }
    });
    queue = sent.catch(() => undefined);
    return sent;
  };

  const sessions = sessionRecords(record);

  return {
    config: provider.config(region, STREAM_BUFFER),
    start(next) {
      context = next;
    },
    record,
    async trackSessions(attributes, launchedAt) {
      if (!context) throw new Error('The events stream is not configured');
      sessions.track(context, attributes, launchedAt);
    },
    flush() {
      if (!context) throw new Error('The events stream is not configured');
      putSinceSend = 0;
      provider.flush();
    },
  };
}
