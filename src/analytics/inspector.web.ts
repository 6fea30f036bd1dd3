// The browser preview usually has no cloud account. What the app hands the cloud client, and the
// page messages it drops, are also posted to the preview server, which shows them at /inspector:
// that is how a store's team sees what their pages post and what the app makes of it. The entries
// are the same whatever the backend, and each names the one that takes it (or would, in a build
// with none: "nowhere").
import { cloudBackendDescription } from '../platform/cloudBackendChoice';
import type { InspectorEntry, ReportToInspector } from './inspectorTypes';

export type { InspectorEntry };

/** Where the preview server takes entries: the app's own origin. */
export const INSPECTOR_ENTRIES_PATH = '/inspector/entries';

// A dropped message can be anything a page posted, a huge one included; the inspector shows a
// readable start of it.
const MESSAGE_TEXT_LIMIT = 2000;

const POST_TIME_LIMIT_MS = 5000;

// The post under way, if any: the next one starts once it has been answered.
let lastPost: Promise<unknown> = Promise.resolve();

export const reportToInspector = ((entry: InspectorEntry): void => {
  if (typeof fetch !== 'function') return;
  const sent =
    entry.kind === 'dropped'
      ? entry.message.length > MESSAGE_TEXT_LIMIT
        ? {
            ...entry,
            message: `${entry.message.slice(0, MESSAGE_TEXT_LIMIT)}… (${entry.message.length} characters)`,
          }
        : entry
      : { ...entry, backend: backendOf(entry.kind) };
  let body: string;
  try {
    body = JSON.stringify(sent);
  } catch {
    // Only a value that is not plain data could fail here; the app goes on without the entry.
    return;
  }
  // One post after another: two under way at once may reach the server the other way round, and
  // the inspector lists entries in the order they arrive.
  lastPost = lastPost.then(() =>
    fetch(INSPECTOR_ENTRIES_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      keepalive: true,
      // A server that never answers holds up the entries after it for this long at most.
      signal: AbortSignal.timeout(POST_TIME_LIMIT_MS),
    }).catch(() => {
      // The inspector is a window onto the app, never a part of it: a preview server without it,
      // or gone, changes nothing.
    }),
  );
}) satisfies ReportToInspector;

/** Where an entry of this kind goes in this build: events to one service, the profile to another. */
function backendOf(kind: 'event' | 'identify' | 'profile'): string {
  try {
    const { events, profile } = cloudBackendDescription();
    return kind === 'event' ? events : profile;
  } catch {
    return 'nowhere (the build settings contradict each other)';
  }
}
