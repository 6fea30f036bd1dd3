// Runs the document check for the preview server on a thread of its own: loading the TypeScript
// check takes long enough to hold up the server's answers if it ran on the server's own thread.
import { parentPort } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

const { checkConfigDocument } = await tsImport(
  '../scripts/check-config/checkConfig.ts',
  import.meta.url,
);

parentPort.on('message', ({ id, document }) => {
  parentPort.postMessage({ id, ...checkConfigDocument(document) });
});
