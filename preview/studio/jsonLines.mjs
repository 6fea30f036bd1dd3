// Where in a JSON text a field is: the line a finding such as
// "settings.navigation.main.items[2].label is required on a shown entry" points at, so the studio
// can mark it beside the text. Runs in the browser and under node's test runner.

/**
 * The field path a checker finding starts with and the rest of it, or a null path for a finding
 * about the whole document ("the document must be a JSON object").
 */
export function splitFinding(finding) {
  const match = /^((?:[A-Za-z_$][\w$]*)(?:\.[A-Za-z_$][\w$]*|\[\d+\])*)(:?\s)/.exec(finding);
  if (!match || !match[1].includes('.')) return { path: null, finding };
  return { path: match[1], finding };
}

/** "a.b[2].c" as ["a", "b", 2, "c"]. */
export function pathSegments(path) {
  const segments = [];
  for (const [, key, index] of path.matchAll(/([^.[\]]+)|\[(\d+)\]/g)) {
    segments.push(index === undefined ? key : Number(index));
  }
  return segments;
}

/** The path one level up: "a.b[2].c" gives "a.b[2]", "a.b[2]" gives "a.b", "a" gives null. */
export function parentPath(path) {
  const cut = Math.max(path.lastIndexOf('.'), path.lastIndexOf('['));
  return cut <= 0 ? null : path.slice(0, cut);
}

/**
 * The 1-based line where the value at `path` (or, when the text lacks it, its nearest ancestor
 * that is there) starts in `text`; null when the text is no JSON the scanner can follow.
 */
export function lineOfPath(text, path) {
  const lines = valueLines(text);
  if (lines === null) return null;
  for (let at = path; at !== null; at = parentPath(at)) {
    if (lines.has(at)) return lines.get(at);
  }
  return 1;
}

const LITERAL = /true|false|null|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** Every value's path and the line its member (or list item) starts on. */
function valueLines(text) {
  const found = new Map();
  let position = 0;
  let line = 1;

  const fail = () => {
    throw new SyntaxError('not JSON');
  };
  const skipSpace = () => {
    while (position < text.length && /\s/.test(text[position])) {
      if (text[position] === '\n') line += 1;
      position += 1;
    }
  };
  const readString = () => {
    const start = position;
    position += 1;
    while (position < text.length && text[position] !== '"') {
      if (text[position] === '\\') position += 1;
      position += 1;
    }
    if (position >= text.length) fail();
    position += 1;
    return JSON.parse(text.slice(start, position));
  };
  const join = (path, key) =>
    typeof key === 'number' ? `${path}[${key}]` : path === '' ? key : `${path}.${key}`;

  const readValue = (path) => {
    skipSpace();
    const char = text[position];
    if (char === '{') {
      position += 1;
      skipSpace();
      if (text[position] === '}') {
        position += 1;
        return;
      }
      for (;;) {
        skipSpace();
        if (text[position] !== '"') fail();
        const keyLine = line;
        const key = readString();
        skipSpace();
        if (text[position] !== ':') fail();
        position += 1;
        const childPath = join(path, key);
        if (!found.has(childPath)) found.set(childPath, keyLine);
        readValue(childPath);
        skipSpace();
        if (text[position] === ',') position += 1;
        else if (text[position] === '}') {
          position += 1;
          return;
        } else fail();
      }
    }
    if (char === '[') {
      position += 1;
      skipSpace();
      if (text[position] === ']') {
        position += 1;
        return;
      }
      for (let index = 0; ; index += 1) {
        skipSpace();
        const childPath = join(path, index);
        found.set(childPath, line);
        readValue(childPath);
        skipSpace();
        if (text[position] === ',') position += 1;
        else if (text[position] === ']') {
          position += 1;
          return;
        } else fail();
      }
    }
    if (char === '"') {
      readString();
      return;
    }
    LITERAL.lastIndex = position;
    const literal = LITERAL.exec(text);
    if (!literal) fail();
    position += literal[0].length;
  };

  try {
    readValue('');
    return found;
  } catch {
    return null;
  }
}
