/*
 * Checks the JSON fault finder from both ends: first the bare offset `firstFaultAt` gives, then
 * the sentence and excerpt `parseDocumentText` builds around such an offset. For the real document
 * and the table of small texts, `parses` asks the built-in parser for the verdict, and the fault
 * must be null exactly when that parser accepts the text. The later cases compare whole results,
 * so wording, line, column and caret are held together.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { firstFaultAt, parseDocumentText, TRAILING_COMMA } from './documentFile.mjs';

const DEMO = readFileSync(
  new URL('../../preview/configs/live/lumorra-demo.json', import.meta.url),
  'utf8',
);

const parses = (text) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

describe('firstFaultAt', () => {
  it('agrees with JSON.parse on every cut of a real document, faulting at or before the cut', () => {
    // The bound takes in both ends: the empty text at 0 and the whole document at its full length.
    // A text that ends too early faults at its own length, so "{" cut at 1 gives 1.
    for (let end = 0; end <= DEMO.length; end += 1) {
      const text = DEMO.slice(0, end);
      const fault = firstFaultAt(text);
      if (parses(text)) assert.equal(fault, null, `cut at ${end}`);
      else assert.ok(fault !== null && fault <= end, `cut at ${end}: ${fault}`);
    }
  });

  // Offsets count from 0. In '[1,]' the fault is the comma at 2, not the bracket at 3; in
  // '{"a":01}' the 0 is already a whole number, so the 1 at 6 cannot be there.
  const cases = [
    ['{"a": 1,\n  "b": }', 16],
    ['[1,]', 2],
    ['{"a": 1,\n}', 7],
    ['[1, 2,  \n\t]', 5],
    ['{"a" 1}', 5],
    ['{"a":1}x', 7],
    ['{"a":01}', 6],
    ['{"a":"x\ny"}', 7],
    ['{"a":"\\u12g4"}', 10],
    ['nul', 3],
    ['', 0],
    ['[1e]', 3],
    ['{"a":-}', 6],
    [' [true, false, null, -1.5e+3, "\\n\\"", {}] ', null],
  ];
  for (const [text, offset] of cases) {
    it(`finds ${JSON.stringify(text)} at ${offset}`, () => {
      assert.equal(firstFaultAt(text), offset);
      assert.equal(parses(text), offset === null);
    });
  }

  // Brackets this deep exhaust the call stack; the RangeError is turned into null, so null alone
  // does not prove a text is JSON.
  it('gives up on nesting too deep to follow rather than failing', () => {
    assert.equal(firstFaultAt('['.repeat(200_000)), null);
  });
});

describe('parseDocumentText', () => {
  it('takes a document behind a byte-order mark as the document', () => {
    assert.deepEqual(parseDocumentText('\uFEFF{"id":"acme"}'), { value: { id: 'acme' } });
  });

  const trailing = [
    ['after the last member, the bracket on the next line', '{\n  "a": 1,\n}', 2, 9, '  "a": 1,'],
    ['after the last item of a list', '{"a": [1, 2,]}', 1, 12, '{"a": [1, 2,]}'],
    ['in a document with Windows line ends', '{\r\n  "a": 1,\r\n}\r\n', 2, 9, '  "a": 1,'],
  ];
  for (const [where, text, line, column, lineText] of trailing) {
    it(`puts a trailing comma ${where} at the comma, and names it`, () => {
      const { error, excerpt } = parseDocumentText(text);
      assert.equal(error, `is not JSON: line ${line}, column ${column}: ${TRAILING_COMMA}`);
      assert.match(TRAILING_COMMA, /trailing comma/);
      assert.deepEqual(excerpt, [
        `${line} | ${lineText}`,
        `${' '.repeat(String(line).length)} | ${' '.repeat(column - 1)}^`,
      ]);
    });
  }

  // The third line starts at offset 13 and the fault is at 15, hence column 3: a missing comma
  // shows where the next member begins.
  it('counts lines and columns of a document with Windows line ends as an editor shows them', () => {
    assert.deepEqual(parseDocumentText('{\r\n  "a": 1\r\n  "b": 2\r\n}'), {
      error: "is not JSON: line 3, column 3: Expected ',' or '}' after property value",
      excerpt: ['3 |   "b": 2', '  |   ^'],
    });
  });

  // A tab counts as one column, so two tabs and five characters put the x in column 8.
  it('keeps tabs under the line so the marker stands under the spot', () => {
    assert.deepEqual(parseDocumentText('{\n\t\t"a": x\n}'), {
      error: "is not JSON: line 2, column 8: Unexpected token 'x'",
      excerpt: ['2 | \t\t"a": x', '  | \t\t     ^'],
    });
  });
});
