// Events on an Amazon Kinesis data stream (PutRecords), partitioned by the installation so that
// one install's records share a shard. Loaded only in a build whose settings name such a stream.
import { flushEvents, record } from 'aws-amplify/analytics/kinesis';

import { streamEvents } from './streamEvents';
import type { EventsBackend } from './types';

export function kinesisEvents(streamName: string, region: string): EventsBackend {
  return streamEvents(region, {
    config: (kinesisRegion, buffer) => ({
      Analytics: { Kinesis: { region: kinesisRegion, ...buffer } },
    }),
    put: (data, partitionKey) => record({ streamName, partitionKey, data }),
    flush: () => flushEvents(),
  });
}
