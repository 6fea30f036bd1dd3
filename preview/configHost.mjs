// The configuration host: answers the app's GET /{type}/{id}.json?uuid={type}%2F{id} with the JSON
// document kept in configs/{type}/{id}.json. Documents are read on every request so that a
// developer can edit them while the server runs.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { parseDocumentText } from '../scripts/check-config/documentFile.mjs';

// The checker reads the documents with their placeholders filled in the same way.
export { substitutePlaceholders } from '../scripts/check-config/placeholders.mjs';

export const CONFIG_TYPES = ['live', 'preview', 'demo'];

const CONFIG_ROUTE = /^\/(live|preview|demo)\/([^/]*)\.json$/;
const SAFE_ID = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/**
 * Matches a raw request path (not normalised, still percent-encoded) and its query against the
 * configuration route. Gives null when the path is not a configuration request, `{ status, error }`
 * for a malformed one, or `{ type, id }`.
 */
export function parseConfigRequest(rawPath, searchParams) {
  const match = CONFIG_ROUTE.exec(rawPath);
  if (!match) return null;
  const [, type, encodedId] = match;
  let id;
  try {
    id = decodeURIComponent(encodedId);
  } catch {
    return { status: 400, error: 'Invalid configuration id' };
  }
  // Ids name one file in one folder: no separators, no parent references, nothing exotic.
  if (!SAFE_ID.test(id) || id.includes('..')) {
    return { status: 400, error: 'Invalid configuration id' };
  }
  const uuid = searchParams.get('uuid');
  if (uuid !== null && uuid !== `${type}/${id}`) {
    return { status: 400, error: `uuid "${uuid}" does not match ${type}/${id}` };
  }
  return { type, id };
}

/** A document file that is there but is no configuration document; names the file and why. */
export class BrokenDocumentError extends Error {
  /**
   * `excerpt`: lines that show where in the file, for the console (a parse error's line).
   * `version`: the file's text as read (or the reason, when it could not be read), which tells
   * one state of the file from the next.
   */
  constructor(file, reason, excerpt = [], version = reason) {
    super(`${file} ${reason}`);
    this.name = 'BrokenDocumentError';
    this.file = file;
    this.excerpt = excerpt;
    this.version = version;
  }
}

/**
 * Reads configs/{type}/{id}.json below `configsDir`. The id is looked up among the folder's file
 * names rather than joined into a path, so no request can reach a file outside the folder.
 * Gives the parsed document, or null when there is none by that id. A file that does not hold a
 * JSON object (not JSON at all, or `null`, a list, a number) throws a BrokenDocumentError: such a
 * file is a document that needs mending, not a missing one.
 */
export async function loadConfigDocument(configsDir, type, id) {
  if (!CONFIG_TYPES.includes(type)) return null;
  const folder = path.join(configsDir, type);
  let names;
  try {
    names = await readdir(folder);
  } catch {
    return null;
  }
  const fileName = names.find((name) => name === `${id}.json`);
  if (fileName === undefined) return null;
  const file = `configs/${type}/${fileName}`;
  let text;
  try {
    text = await readFile(path.join(folder, fileName), 'utf8');
  } catch (error) {
    throw new BrokenDocumentError(file, `cannot be read: ${error.message}`);
  }
  // Read as the checker reads it: a byte-order mark is fine, a fault is named by line and column.
  const parsed = parseDocumentText(text);
  if (parsed.error) throw new BrokenDocumentError(file, parsed.error, parsed.excerpt, text);
  const document = parsed.value;
  if (document === null || typeof document !== 'object' || Array.isArray(document)) {
    const found = document === null ? 'null' : Array.isArray(document) ? 'a list' : typeof document;
    throw new BrokenDocumentError(file, `holds ${found}, not a JSON object`, [], text);
  }
  return document;
}
