// The campaign or journey that brought the user in through a notification. One map for the
// process: analytics reads it each time it records an event, and only the notification launch
// handling replaces it, always as a whole, so a recorded event sees either the old map or the new.

export type SessionAttributes = Readonly<Record<string, string>>;

let current: SessionAttributes = Object.freeze({});

/** The attribution as it stands now (empty until a notification brought the user in). */
export function getSessionAttributes(): SessionAttributes {
  return current;
}

/** Replaces the whole attribution in one step. */
export function replaceSessionAttributes(next: Record<string, string>): void {
  current = Object.freeze({ ...next });
}
