// How the studio reads and writes configuration documents on disk. A save never leaves a file half
// written (the new text goes to a temporary file in the same folder, which is then renamed over the
// document), keeps the version it replaced beside it, and refuses to overwrite a file that changed
// on disk since the person saving opened it.
import { createHash, randomBytes } from 'node:crypto';
import { open, readdir, readFile, rename, unlink } from 'node:fs/promises';
import path from 'node:path';
import { CONFIG_TYPES } from './configHost.mjs';

/** The largest document the studio takes, in bytes of UTF-8. */
export const MAX_DOCUMENT_BYTES = 256 * 1024;

/** What the previous version of `{id}.json` is kept as, in the same folder. */
export const BACKUP_SUFFIX = '.previous';

const DOCUMENT_ID = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/** A refusal the person saving can act on: `status` is the HTTP answer, `message` one sentence. */
export class SaveRefusal extends Error {
  constructor(status, message, details = {}) {
    super(message);
    this.name = 'SaveRefusal';
    this.status = status;
    this.details = details;
  }
}

/**
 * The sentence that says why `type`/`id` names no document the studio may write, or null when it
 * does. Only the three folders, and only a plain file name in them: no separators, no parent
 * references, nothing that is not a document id.
 */
export function targetRefusal(type, id) {
  if (!CONFIG_TYPES.includes(type)) {
    return `"${type}" is not a document folder: documents live in ${CONFIG_TYPES.join(', ')}.`;
  }
  if (typeof id !== 'string' || id === '') return 'A document needs an id.';
  if (/[/\\]/.test(id) || id.includes('..') || id.includes('\0')) {
    return `"${id}" has a path in it: a document id names one file in its folder.`;
  }
  if (!DOCUMENT_ID.test(id)) {
    return `"${id}" is not a document id: use letters, digits, ".", "_" and "-", starting with a letter or digit.`;
  }
  if (id.endsWith('.json') || id.endsWith(BACKUP_SUFFIX)) {
    return `"${id}" is not a document id: leave out the file ending.`;
  }
  return null;
}

/** The sentence that says the text is too large, or null. */
export function sizeRefusal(text) {
  const bytes = Buffer.byteLength(text, 'utf8');
  return bytes <= MAX_DOCUMENT_BYTES ? null : tooLargeSentence(bytes);
}

/** Says that a document of `bytes` bytes is over the limit. */
export function tooLargeSentence(bytes) {
  return `The document is ${bytes} bytes; the server takes documents of at most ${MAX_DOCUMENT_BYTES} bytes.`;
}

/** The version a text is compared by: a hash of its exact bytes; null for no file at all. */
export function versionOf(text) {
  return text === null ? null : createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Every document of the three folders, as `{ type, id }`, in folder then name order. */
export async function listDocuments(configsDir) {
  const documents = [];
  for (const type of CONFIG_TYPES) {
    let names = [];
    try {
      names = await readdir(path.join(configsDir, type));
    } catch {
      // A folder that is not there holds no documents.
    }
    for (const name of names.sort()) {
      if (!name.endsWith('.json')) continue;
      const id = name.slice(0, -'.json'.length);
      if (targetRefusal(type, id) === null) documents.push({ type, id });
    }
  }
  return documents;
}

/** The text of a document and its version; `text` and `version` null when there is no file. */
export async function readDocument(configsDir, type, id) {
  const refusal = targetRefusal(type, id);
  if (refusal) throw new SaveRefusal(400, refusal);
  const text = await readTextOrNull(documentPath(configsDir, type, id));
  return { type, id, text, version: versionOf(text) };
}

// Saves to one file run one after another, so two saves cannot both pass the version check.
const savesUnderWay = new Map();

/**
 * Writes `text` as configs/{type}/{id}.json, provided the file on disk is still the version the
 * writer opened (`baseVersion`, null: there must be no file yet). Gives the new version and the
 * name the replaced version is kept under (null when there was none). Throws a SaveRefusal with
 * the text on disk when the file changed meanwhile.
 */
export function saveDocument(configsDir, { type, id, text, baseVersion }) {
  const badTarget = targetRefusal(type, id);
  if (badTarget) return Promise.reject(new SaveRefusal(400, badTarget));
  const tooLarge = sizeRefusal(text);
  if (tooLarge) return Promise.reject(new SaveRefusal(413, tooLarge));
  const file = documentPath(configsDir, type, id);
  const previous = savesUnderWay.get(file) ?? Promise.resolve();
  const run = previous.catch(() => {}).then(() => writeChecked(file, text, baseVersion));
  savesUnderWay.set(file, run);
  const forget = () => {
    if (savesUnderWay.get(file) === run) savesUnderWay.delete(file);
  };
  run.then(forget, forget);
  return run;
}

async function writeChecked(file, text, baseVersion) {
  const current = await readTextOrNull(file);
  const version = versionOf(current);
  if (version !== baseVersion) {
    const message =
      current === null
        ? 'The file was removed from disk since you opened it; nothing was written.'
        : baseVersion === null
          ? 'A document by this id already exists on disk; nothing was written.'
          : 'The file changed on disk since you opened it; nothing was written.';
    throw new SaveRefusal(412, message, { current: { text: current, version } });
  }
  let backup = null;
  if (current !== null) {
    backup = `${path.basename(file)}${BACKUP_SUFFIX}`;
    await writeAtomically(`${file}${BACKUP_SUFFIX}`, current);
  }
  await writeAtomically(file, text);
  return { version: versionOf(text), backup };
}

/** Writes a temporary file beside `file`, flushes it to disk, then renames it over `file`. */
async function writeAtomically(file, text) {
  const temporary = path.join(
    path.dirname(file),
    `.${path.basename(file)}.${randomBytes(6).toString('hex')}.tmp`,
  );
  let handle;
  try {
    handle = await open(temporary, 'wx', 0o644);
    await handle.writeFile(text, 'utf8');
    await handle.sync();
    await handle.close();
    handle = undefined;
    await rename(temporary, file);
  } catch (error) {
    await handle?.close().catch(() => {});
    await unlink(temporary).catch(() => {});
    throw error;
  }
}

function documentPath(configsDir, type, id) {
  return path.join(configsDir, type, `${id}.json`);
}

async function readTextOrNull(file) {
  try {
    return await readFile(file, 'utf8');
  } catch (error) {
    if (error?.code === 'ENOENT') return null;
    throw error;
  }
}
