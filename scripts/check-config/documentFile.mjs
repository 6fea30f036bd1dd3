// Reading a configuration document from a file as the people who wrote it would want: a byte-order
// mark at the start (some editors write one) is no part of the document; a file that is no JSON
// says where, with the line it stopped at and a marker under the spot; a path that is no readable
// file says so in one sentence.
import { constants } from 'node:fs';
import { open } from 'node:fs/promises';

/** The widest excerpt of a line shown under a parse error, in characters. */
export const EXCERPT_WIDTH = 72;

/**
 * The document in `file`: `{ value }`, or `{ error, excerpt }` where `error` is one sentence and
 * `excerpt` the lines that show where (empty when there is nothing to show).
 */
export async function readDocumentFile(file) {
  const text = await readText(file);
  return typeof text === 'string' ? parseDocumentText(text) : { error: text.error, excerpt: [] };
}

/** The document in `text`, as `readDocumentFile` gives it. */
export function parseDocumentText(text) {
  const source = text.startsWith('\uFEFF') ? text.slice(1) : text;
  try {
    return { value: JSON.parse(source) };
  } catch (error) {
    const { reason, offset } = parseFailure(error, source);
    const { line, column, lineText } = placeOf(source, offset);
    return {
      error: `is not JSON: line ${line}, column ${column}: ${reason}`,
      excerpt: excerpt(line, column, lineText),
    };
  }
}

async function readText(file) {
  let handle;
  try {
    // Opened without waiting and asked what it is before anything is read: reading a folder
    // fails, and opening or reading a pipe or a device the usual way could wait for good.
    handle = await open(file, constants.O_RDONLY | constants.O_NONBLOCK);
    const stats = await handle.stat();
    if (stats.isDirectory()) return { error: 'is a folder, not a file' };
    if (!stats.isFile()) return { error: 'is not a regular file' };
    return await handle.readFile('utf8');
  } catch (error) {
    return { error: openFailure(error) };
  } finally {
    await handle?.close();
  }
}

function openFailure(error) {
  switch (error?.code) {
    case 'ENOENT':
    case 'ENOTDIR':
      return 'no such file';
    case 'EISDIR':
      return 'is a folder, not a file';
    case 'EACCES':
    case 'EPERM':
      return 'cannot be read: permission denied';
    default:
      return `cannot be read (${error?.code ?? (error instanceof Error ? error.message : error)})`;
  }
}

// V8 names what it met ("Unexpected token '}'") but not always where, and quotes the text around
// it; the reason is kept in its words and the place found by reading the text again.
function parseFailure(error, source) {
  const message = error instanceof Error ? error.message : String(error);
  const reason = message
    .replace(/, (?:\.\.\.)?"[\s\S]*"(?:\.\.\.)? is not valid JSON$/, '')
    .replace(/\s+(?:in JSON )?at position \d+[\s\S]*$/, '')
    .replace(/^Unexpected end of JSON input$/, 'the document ends too early');
  const stated = /\bat position (\d+)/.exec(message);
  const fault = firstFault(source);
  if (fault?.reason) return fault;
  return { reason, offset: fault?.offset ?? (stated ? Number(stated[1]) : source.length) };
}

/** A comma after an object's last member or a list's last item, which JSON does not allow. */
export const TRAILING_COMMA = 'trailing comma: JSON allows no comma after the last entry';

/**
 * Where reading `text` as JSON first fails: the offset of the character that cannot be there, the
 * text's length when it ends too early, null when it is JSON (or too deeply nested to follow).
 */
export function firstFaultAt(text) {
  return firstFault(text)?.offset ?? null;
}

/**
 * Where and, when it can say better than the parser, why reading `text` as JSON first fails:
 * `{ offset, reason? }`, or null as for `firstFaultAt`. A trailing comma is put at the comma,
 * where the mistake is, not at the bracket after it (often on the next line).
 */
function firstFault(text) {
  let i = 0;
  const fault = () => {
    throw new JsonFault(i);
  };
  const isDigit = (c) => c >= '0' && c <= '9';
  const space = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i += 1;
  };
  const digits = () => {
    if (!isDigit(text[i])) fault();
    while (isDigit(text[i])) i += 1;
  };
  const string = () => {
    i += 1;
    while (i < text.length) {
      const c = text[i];
      if (c === '"') {
        i += 1;
        return;
      }
      if (c === '\\') {
        i += 1;
        if ('"\\/bfnrt'.includes(text[i] ?? 'x')) i += 1;
        else if (text[i] === 'u') {
          i += 1;
          for (let k = 0; k < 4; k += 1, i += 1) if (!/[0-9a-f]/i.test(text[i] ?? '')) fault();
        } else fault();
      } else if (c < ' ') fault();
      else i += 1;
    }
    fault();
  };
  const number = () => {
    if (text[i] === '-') i += 1;
    if (text[i] === '0') i += 1;
    else digits();
    if (text[i] === '.') {
      i += 1;
      digits();
    }
    if (text[i] === 'e' || text[i] === 'E') {
      i += 1;
      if (text[i] === '+' || text[i] === '-') i += 1;
      digits();
    }
  };
  const word = () => {
    const expected = ['true', 'false', 'null'].find((w) => w[0] === text[i]);
    if (!expected) fault();
    for (const c of expected) {
      if (text[i] !== c) fault();
      i += 1;
    }
  };
  const members = (close, member) => {
    i += 1;
    space();
    if (text[i] === close) {
      i += 1;
      return;
    }
    for (;;) {
      member();
      space();
      if (text[i] === close) {
        i += 1;
        return;
      }
      if (text[i] !== ',') fault();
      const comma = i;
      i += 1;
      space();
      if (text[i] === close) throw new JsonFault(comma, TRAILING_COMMA);
    }
  };
  const value = () => {
    space();
    const c = text[i];
    if (c === '{') {
      members('}', () => {
        space();
        if (text[i] !== '"') fault();
        string();
        space();
        if (text[i] !== ':') fault();
        i += 1;
        value();
      });
    } else if (c === '[') members(']', value);
    else if (c === '"') string();
    else if (c === '-' || isDigit(c)) number();
    else word();
  };
  try {
    value();
    space();
    if (i < text.length) fault();
    return null;
  } catch (error) {
    if (error instanceof JsonFault) {
      return error.reason
        ? { offset: error.offset, reason: error.reason }
        : { offset: error.offset };
    }
    if (error instanceof RangeError) return null;
    throw error;
  }
}

class JsonFault extends Error {
  constructor(offset, reason) {
    super(`JSON fault at ${offset}`);
    this.offset = offset;
    this.reason = reason;
  }
}

function placeOf(source, offset) {
  const before = source.slice(0, offset);
  const line = before.split('\n').length;
  const lineStart = before.lastIndexOf('\n') + 1;
  const lineEnd = source.indexOf('\n', lineStart);
  const lineText = source
    .slice(lineStart, lineEnd === -1 ? source.length : lineEnd)
    .replace(/\r$/, '');
  return { line, column: offset - lineStart + 1, lineText };
}

// The line, or as much of it as fits around the spot, with a caret under the spot.
function excerpt(line, column, lineText) {
  let start = 0;
  let end = lineText.length;
  if (end > EXCERPT_WIDTH) {
    start = Math.max(0, Math.min(column - 1 - Math.floor(EXCERPT_WIDTH / 2), end - EXCERPT_WIDTH));
    end = Math.min(end, start + EXCERPT_WIDTH);
  }
  const lead = start > 0 ? '…' : '';
  const shown = `${lead}${lineText.slice(start, end)}${end < lineText.length ? '…' : ''}`;
  const gutter = `${line} | `;
  // Tabs stay tabs under the line, so the caret sits under the spot however wide a tab is drawn.
  const padding = lineText.slice(start, column - 1).replace(/[^\t]/g, ' ');
  return [
    `${gutter}${shown}`,
    `${' '.repeat(gutter.length - 2)}| ${' '.repeat(lead.length)}${padding}^`,
  ];
}
