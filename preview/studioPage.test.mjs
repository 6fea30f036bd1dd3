// The studio page's own arithmetic: which line of a JSON text a checker finding points at, and the
// contrast of a colour pair.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { contrastRatio, contrastVerdict, hexToRgb } from './studio/colors.mjs';
import { lineOfPath, parentPath, splitFinding } from './studio/jsonLines.mjs';

const TEXT = `{
  "id": "x",
  "settings": {
    "navigation": { "main": { "items": [
      { "id": "a", "label": "A" },
      {
        "id": "b"
      }
    ] } },
    "note": "a \\"quoted\\" { text ["
  }
}
`;

describe('lineOfPath', () => {
  it('finds the line of a field, of a list entry, and of the nearest field that is there', () => {
    const cases = [
      ['id', 2],
      ['settings', 3],
      ['settings.navigation.main.items[0]', 5],
      ['settings.navigation.main.items[1].id', 7],
      ['settings.navigation.main.items[1].label', 6],
      ['settings.note', 10],
      ['settings.brand.domains.primary', 3],
      ['nowhere.at.all', 1],
    ];
    for (const [path, line] of cases) assert.equal(lineOfPath(TEXT, path), line, path);
  });

  it('gives null for a text that is no JSON', () => {
    assert.equal(lineOfPath('{ "id": ', 'id'), null);
  });

  it('splits a finding into its field and keeps the words whole', () => {
    // The index belongs to the path, while a trailing colon does not. A sentence opening with an
    // ordinary word yields a null path.
    assert.deepEqual(splitFinding('settings.navigation.main.items[3].id "a" is used twice'), {
      path: 'settings.navigation.main.items[3].id',
      finding: 'settings.navigation.main.items[3].id "a" is used twice',
    });
    assert.equal(splitFinding('settings.brand: Invalid input').path, 'settings.brand');
    assert.equal(splitFinding('the document must be a JSON object').path, null);
    // An index is a step of its own: a.b[2].c goes to a.b[2], then to a.b.
    assert.equal(parentPath('a.b[2].c'), 'a.b[2]');
    assert.equal(parentPath('a.b[2]'), 'a.b');
    assert.equal(parentPath('a'), null);
  });
});

describe('contrastRatio', () => {
  it('rates colour pairs as the accessibility guidelines do', () => {
    // The ratios fall on either side of the 3, 4.5 and 7 thresholds: 4.48 just misses AA for
    // normal text.
    const cases = [
      ['#000000', '#ffffff', 21, 'passes AAA for text'],
      ['#fff', '#2f6b3a', 6.39, 'passes AA for text'],
      ['#ffffff', '#d9822b', 2.93, 'too low for text and icons'],
      ['#777777', '#ffffff', 4.48, 'passes AA for large text and icons only'],
    ];
    for (const [foreground, background, ratio, verdict] of cases) {
      const measured = contrastRatio(hexToRgb(foreground), hexToRgb(background));
      assert.equal(Number(measured.toFixed(2)), ratio, `${foreground} on ${background}`);
      // The verdict is taken from the unrounded ratio; only the comparison above rounds to two
      // decimals.
      assert.equal(contrastVerdict(measured), verdict);
    }
    assert.equal(hexToRgb('red'), null);
  });
});
