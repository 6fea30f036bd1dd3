// What a build falls back on when its settings leave a value out, in one place for the app's
// bundle (src/settings/settings.ts) and the Node tools that build and serve it (the preview
// server, its web build, the native build config). Plain JavaScript, so that Node reads it as it
// stands.
'use strict';

/** The port the preview server listens on unless told otherwise. */
const PREVIEW_SERVER_PORT = 8787;

/** The application id, naming the live configuration document, of a build not given one. */
const DEFAULT_APP_ID = 'lumorra-demo';

module.exports = { PREVIEW_SERVER_PORT, DEFAULT_APP_ID };
