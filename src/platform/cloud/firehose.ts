// Events on an Amazon Data Firehose stream (PutRecordBatch), which delivers them on (to S3, say).
// Loaded only in a build whose settings name such a stream.
import { flushEvents, record } from 'aws-amplify/analytics/kinesis-firehose';

import { streamEvents } from './streamEvents';
import type { EventsBackend } from './types';

export function firehoseEvents(streamName: string, region: string): EventsBackend {
  return streamEvents(region, {
    config: (firehoseRegion, buffer) => ({
      Analytics: { KinesisFirehose: { region: firehoseRegion, ...buffer } },
    }),
    // Firehose has no partitions; its records keep the order they were sent in.
    put: (data) => record({ streamName, data }),
    flush: () => flushEvents(),
  });
}
