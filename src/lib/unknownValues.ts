// Reading values whose shape nobody promised: page messages, stored app data, answers from a
// server, notification payloads.

/** A plain object with named members: not null, not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The value `owner` holds under `key` itself, never one every object inherits: keys come from
 * pages, links and the remote configuration, and a key such as "constructor" must find nothing.
 */
export function ownValue<T>(owner: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(owner, key) ? owner[key] : undefined;
}
