// The browser preview has no cloud account. While no Pinpoint application is configured, what the
// app hands the cloud client, and the page messages it drops, are also posted to the preview
// server, which shows them at /inspector: that is how a store's team sees what their pages post and
// what the app makes of it. A build with a Pinpoint application sends nothing there.
import { AWS_MOBILE_ANALYTICS_APP_ID } from '../storage/settings';
import type { InspectorEntry, ReportToInspector } from './inspectorTypes';

export type { InspectorEntry };

/** Where the preview server takes entries: the app's own origin. */
export const INSPECTOR_ENTRIES_PATH = '/inspector/entries';

// A dropped message can be anything a page posted, a huge one included; the inspector shows a
// readable start of it.
const MESSAGE_TEXT_LIMIT = 2000;

export const reportToInspector = ((entry: InspectorEntry): void => {
  if (AWS_MOBILE_ANALYTICS_APP_ID !== '') return;
  if (typeof fetch !== 'function') return;
  const sent =
    entry.kind === 'dropped' && entry.message.length > MESSAGE_TEXT_LIMIT
      ? {
          ...entry,
          message: `${entry.message.slice(0, MESSAGE_TEXT_LIMIT)}… (${entry.message.length} characters)`,
        }
      : entry;
  let body: string;
  try {
    body = JSON.stringify(sent);
  } catch {
    // Only a value that is not plain data could fail here; the app goes on without the entry.
    return;
  }
  fetch(INSPECTOR_ENTRIES_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
    keepalive: true,
  }).catch(() => {
    // The inspector is a window onto the app, never a part of it: a preview server without it,
    // or gone, changes nothing.
  });
}) satisfies ReportToInspector;
