// Session start and stop records, on the moments Amplify's own session tracking uses (its session
// listener), each with a stamp of its own like every other event. A stream build hands them to its
// stream; a build without an events backend records them nowhere, but the preview's inspector
// still shows them, as it shows every event such a build is asked to record.
import { sessionListener, type SessionState } from '@aws-amplify/core/internals/utils';

import { Logger } from '../../logging/Logger';
import { settleSessionListener } from './sessionState';
import type { CloudEvent, RecordContext, RecordStamp } from './types';

export const SESSION_START_EVENT = '_session.start';
export const SESSION_STOP_EVENT = '_session.stop';

export type SessionRecords = {
  /**
   * Switches the records on, with these attributes (later calls only change the attributes). A
   * session under way now started at `launchedAt`.
   */
  track(context: RecordContext, attributes: Record<string, string>, launchedAt: number): void;
};

/** Session records that go through `record`, as the backend takes every other event. */
export function sessionRecords(
  record: (event: CloudEvent, stamp: RecordStamp) => Promise<void>,
): SessionRecords {
  let context: RecordContext | undefined;
  let sessionAttributes: Record<string, string> | undefined;
  // The launch's time, for the session found under way as tracking is switched on.
  let sessionUnderWaySince: number | undefined;

  const onSessionChange = (state: SessionState) => {
    const current = context;
    if (!current) return;
    const name = state === 'started' ? SESSION_START_EVENT : SESSION_STOP_EVENT;
    const taken = current.stamp(state === 'started' ? 'started' : 'ended');
    // The session found under way as tracking is switched on began at the launch.
    const stamp =
      state === 'started' && sessionUnderWaySince ? { ...taken, at: sessionUnderWaySince } : taken;
    sessionUnderWaySince = undefined;
    const event = { name, attributes: { ...sessionAttributes }, metrics: {} };
    record(event, stamp)
      .then(async () => {
        const ids = await stamp.ids;
        current.onSessionRecord?.({
          ...event,
          eventId: stamp.eventId,
          sessionId: stamp.sessionId,
          sequence: stamp.sequence,
          time: new Date(stamp.at).toISOString(),
          ...ids,
        });
      })
      .catch((failure: unknown) => Logger.error('Session event not recorded:', failure));
  };

  return {
    track(next, attributes, launchedAt) {
      context = next;
      const first = sessionAttributes === undefined;
      sessionAttributes = { ...attributes };
      if (!first) return;
      sessionUnderWaySince = launchedAt;
      sessionListener.addStateChangeListener(onSessionChange, true);
      settleSessionListener();
      // A session that was not under way (a start in the background) starts at its own time.
      sessionUnderWaySince = undefined;
    },
  };
}
