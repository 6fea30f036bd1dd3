// The floor: the least any app can do to show the store's first page. A plain page on the same
// server as the app fetches the same configuration document, reads the first shown tab's address
// from it, and loads that page in one iframe that fills the window. No framework, no splash, no
// fade: what is left is the network, the document's parse and the store page's own load.
import { cp, mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { WARM_PAGE, WARM_PATH } from './phoneProfile.mjs';

/** Where the floor page is served, next to the app's own files (the preview serves /_expo/). */
export const FLOOR_PATH = '/_expo/bench/floor.html';

/** The floor page for a configuration request (path and query, as the app sends it). */
export function floorPageHtml(configRequest) {
  return `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>Floor</title>
    <style>
      html, body { height: 100%; margin: 0; overflow: hidden; }
      iframe { border: none; display: block; width: 100%; height: 100%; }
    </style>
  </head>
  <body>
    <script>
      fetch(${JSON.stringify(configRequest)})
        .then((response) => response.json())
        .then((document_) => {
          const { navigation, brand } = document_.settings;
          const first = navigation.main.items.find((item) => item.show === true);
          const frame = document.createElement('iframe');
          frame.src = new URL(first.url, brand.domains.primary).href;
          document.body.appendChild(frame);
        });
    </script>
  </body>
</html>
`;
}

/**
 * A folder the preview server can serve for the bench: a copy of the exported app with the floor
 * page added (and the empty page a phone start fills its cache from), so that all come from one
 * server and one origin. The export itself is left as it
 * is. Gives the folder and a `remove` for the end of the run.
 */
export async function prepareServedFolder(distDir, folder, configRequest) {
  await rm(folder, { recursive: true, force: true });
  await cp(distDir, folder, { recursive: true });
  const floorFile = path.join(folder, ...FLOOR_PATH.split('/'));
  await mkdir(path.dirname(floorFile), { recursive: true });
  await writeFile(floorFile, floorPageHtml(configRequest));
  await writeFile(path.join(folder, ...WARM_PATH.split('/')), WARM_PAGE);
  return { folder, remove: () => rm(folder, { recursive: true, force: true }) };
}
