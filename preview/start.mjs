// `npm start`: build the web app when its sources changed, then serve the preview.
// `--no-build` serves whatever dist/ holds; `--port N` (or PORT) picks another port.
import { ROOT_DIR, DEFAULT_DIST_DIR, portFromArgs, startPreviewServer } from './server.mjs';
import { ensureWebBuild } from './webBuild.mjs';

const args = process.argv.slice(2);

try {
  if (!args.includes('--no-build')) await ensureWebBuild(ROOT_DIR, DEFAULT_DIST_DIR);
  const preview = await startPreviewServer({ port: portFromArgs(args, process.env) });
  console.log(`Preview: ${preview.url}`);
  console.log('Live demo configuration: lumorra-demo. Press Ctrl+C to stop.');
  const stop = () => preview.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  if (!args.includes('--no-build')) {
    console.error('To serve the last successful build instead: npm start -- --no-build');
  }
  process.exit(1);
}
