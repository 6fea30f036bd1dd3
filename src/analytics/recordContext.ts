// What an event's record says about the moment it was recorded: when, which event (an id of its
// own, kept through every resend, so a repeat on the stream can be told from a second event),
// which app session, and who (the installation, the device identity and the signed-in customer as
// they stood then). All of it is taken when the event is recorded, never when the cloud client
// gets round to sending it: an event kept until the engagement stack is there, or sent again
// after a lost answer, still says when and by whom it happened. Its sequence, its place among the
// records of its session, gives their recorded order where the time alone ties or the client's
// concurrent requests brought them in another order.
//
// The session is the app's time in the foreground, on the moments the cloud client's own session
// tracking uses: a session starts at launch and again at every return to the foreground after the
// app left it (to the background, or iOS's "inactive"), and stops when the app leaves the
// foreground. Whoever records a session's start or stop asks `sessionStarted` or `sessionEnded`
// for its id; the app's own lifecycle listener here asks the same, so it does not matter which of
// them hears of the change first.
import { AppState, type AppStateStatus } from 'react-native';

import type { RecordIds, RecordStamp } from '../platform/cloud/types';
import { getInstallationId, getPersistentUUID, randomUuidV4 } from '../storage/deviceIdentity';
import { getCustomerId } from '../storage/storedValues';

export type { RecordIds, RecordStamp };

/**
 * The stamp of an event recorded now, in the session that is current (or, for a session's own
 * start and stop, the one that starts or stops). The ids are read from storage now, in line with
 * the writes already asked for, so a sign-in that comes later does not reach this record.
 */
export function stampRecord(session: 'current' | 'started' | 'ended' = 'current'): RecordStamp {
  const sessionId =
    session === 'started' ? sessionStarted() : session === 'ended' ? sessionEnded() : current.id;
  current.recorded += 1;
  const ids = readIds();
  // Whoever sends the record waits for the ids and sees a failure there; a backend that does
  // not need them must not leave it unhandled.
  ids.catch(() => undefined);
  return {
    at: Date.now(),
    eventId: randomUuidV4(),
    sessionId,
    sequence: current.recorded,
    ids,
  };
}

/** The id of the session under way (or of the last one, while the app is in the background). */
export function currentSessionId(): string {
  return current.id;
}

/** A session starts: a new id when the last one has stopped, else the one under way. */
export function sessionStarted(): string {
  if (current.ended) current = newSession(false);
  return current.id;
}

/** The session under way stops; its id stays current until the next one starts. */
export function sessionEnded(): string {
  current.ended = true;
  return current.id;
}

async function readIds(): Promise<RecordIds> {
  const [installationId, deviceUserId, customerId] = await Promise.all([
    getInstallationId(),
    getPersistentUUID(),
    // A customer id that cannot be read leaves the record without one; the event is kept.
    getCustomerId().catch(() => undefined),
  ]);
  return { installationId, deviceUserId, ...(customerId ? { customerId } : {}) };
}

// `recorded` counts the session's records so far: the sequence of the next is one more.
function newSession(ended: boolean): { id: string; ended: boolean; recorded: number } {
  return { id: randomUuidV4(), ended, recorded: 0 };
}

const isForeground = (state: AppStateStatus | undefined) => state === 'active';

// A process started in the background (a push message handed to it) has no session yet: its first
// time in the foreground starts one.
let current = newSession(AppState.currentState === 'background');
let lastState: AppStateStatus | undefined = AppState.currentState;

AppState.addEventListener('change', (next) => {
  if (isForeground(next)) sessionStarted();
  else if (isForeground(lastState)) sessionEnded();
  lastState = next;
});
