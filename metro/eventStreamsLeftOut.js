// What the AWS SDK's protocols get in the browser bundle when they ask for event streams through
// `import()` (see metro.config.js): a refusal. Only streaming operations (Kinesis's
// SubscribeToShard) ask, and the app sends records with ordinary requests, so nothing reaches it.
'use strict';

function refuse() {
  throw new Error("Event streams are not in this app's browser bundle");
}

class EventStreamSerde {
  constructor() {
    refuse();
  }
}

module.exports = { EventStreamSerde, eventStreamSerdeProvider: refuse };
