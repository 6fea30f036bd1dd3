// Events on a stream, whichever of the two kinds: what kinesis.ts and firehose.ts share. Each event
// becomes one JSON record (streamRecord.ts); Amplify buffers the records and sends them in batches
// with its retries.
//
// Session start and stop are recorded here too, on the moments Amplify's own session tracking uses
// (its session listener), so that they are records of the same shape as every other event rather
// than the bare name and attributes that the provider's auto-tracking writes.
import { sessionListener, type SessionState } from '@aws-amplify/core/internals/utils';

import { Logger } from '../../storage/Logger';
import { settleSessionListener } from './sessionState';
import { MAX_BUFFERED_RECORDS, streamRecord } from './streamRecord';
import type { CloudEvent, EventsBackend, RecordContext } from './types';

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

export const SESSION_START_EVENT = '_session.start';
export const SESSION_STOP_EVENT = '_session.stop';

export function streamEvents(region: string, provider: StreamProvider): EventsBackend {
  let context: RecordContext | undefined;
  // Records reach the provider in the order they were recorded, although each waits for the
  // device identity first.
  let queue: Promise<void> = Promise.resolve();
  let sessionAttributes: Record<string, string> | undefined;
  // The launch's time, for the session found under way as tracking is switched on.
  let sessionUnderWaySince: number | undefined;

  const record = (event: CloudEvent, at: number): Promise<void> => {
    if (!context) return Promise.reject(new Error('The events stream is not configured'));
    if (event.name === '') return Promise.reject(new Error('An event needs a name'));
    const current = context;
    const sent = queue.then(async () => {
      const [deviceUserId, customerId] = await Promise.all([
        current.deviceUserId(),
        current.customerId().catch(() => undefined),
      ]);
      const { record: streamed, cut } = streamRecord({
        event,
        at,
        applicationId: current.applicationId,
        deviceUserId,
        customerId,
        platform: current.platform,
        appVersion: current.appVersion,
      });
      if (cut.length > 0) Logger.warn(`Event "${streamed.name}" was too big, cut:`, cut);
      provider.put(streamed, deviceUserId);
    });
    queue = sent.catch(() => undefined);
    return sent;
  };

  const onSessionChange = (state: SessionState) => {
    const name = state === 'started' ? SESSION_START_EVENT : SESSION_STOP_EVENT;
    const at = (state === 'started' && sessionUnderWaySince) || Date.now();
    sessionUnderWaySince = undefined;
    record({ name, attributes: { ...sessionAttributes }, metrics: {} }, at).catch(
      (failure: unknown) => Logger.error('Session event not recorded:', failure),
    );
  };

  return {
    config: provider.config(region, STREAM_BUFFER),
    start(next) {
      context = next;
    },
    record,
    async trackSessions(attributes, launchedAt) {
      if (!context) throw new Error('The events stream is not configured');
      const first = sessionAttributes === undefined;
      sessionAttributes = { ...attributes };
      if (!first) return;
      sessionUnderWaySince = launchedAt;
      sessionListener.addStateChangeListener(onSessionChange, true);
      settleSessionListener();
      // A session that was not under way (a start in the background) starts at its own time.
      sessionUnderWaySince = undefined;
    },
    flush() {
      if (!context) throw new Error('The events stream is not configured');
      provider.flush();
    },
  };
}
