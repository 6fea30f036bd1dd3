import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { firstFaultAt, parseDocumentText } from './documentFile.mjs';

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
    for (let end = 0; end <= DEMO.length; end += 1) {
      const text = DEMO.slice(0, end);
      const fault = firstFaultAt(text);
      if (parses(text)) assert.equal(fault, null, `cut at ${end}`);
      else assert.ok(fault !== null && fault <= end, `cut at ${end}: ${fault}`);
    }
  });

  const cases = [
    ['{"a": 1,\n  "b": }', 16],
    ['[1,]', 3],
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

  it('gives up on nesting too deep to follow rather than failing', () => {
    assert.equal(firstFaultAt('['.repeat(200_000)), null);
  });
});

describe('parseDocumentText', () => {
  it('takes a document behind a byte-order mark as the document', () => {
    assert.deepEqual(parseDocumentText('\uFEFF{"id":"acme"}'), { value: { id: 'acme' } });
  });

  it('keeps tabs under the line so the marker stands under the spot', () => {
    assert.deepEqual(parseDocumentText('{\n\t\t"a": x\n}'), {
      error: "is not JSON: line 2, column 8: Unexpected token 'x'",
      excerpt: ['2 | \t\t"a": x', '  | \t\t     ^'],
    });
  });
});
