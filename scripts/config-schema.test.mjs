// config.schema.json is what editors read: it must be the one made from the app's document check,
// describe every field, and accept the documents the app accepts, checked with a standard validator.
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import Ajv from 'ajv';
import { SCHEMA_PATH, buildConfigJsonSchema, renderConfigJsonSchema } from './config-schema.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CONFIGS_DIR = path.join(ROOT, 'preview', 'configs');

/**
 * Both are filled once by the hook below and only read by the tests, except that each call of
 * `validate` replaces its `errors`.
 */
let committedText;
let validate;

before(async () => {
  committedText = await readFile(SCHEMA_PATH, 'utf8');
  // Strict about the schema itself: a keyword the validator does not know, or one applied to a
  // value of the wrong type, fails here rather than being silently ignored by editors.
  const ajv = new Ajv({ strictSchema: true, strictTypes: true, allowUnionTypes: true });
  validate = ajv.compile(JSON.parse(committedText));
});

/**
 * Built anew on each call, so a test may change its copy freely. The first entry is shown and has
 * every field that requires; the second has no `show`, so the schema's condition does not apply
 * and an address is enough. The refused cases below pick entries by these positions.
 */
function minimalDocument() {
  return {
    settings: {
      navigation: {
        main: {
          items: [
            {
              id: 'home',
              label: 'Home',
              icon: 'https://cdn.example/home.svg',
              url: '/',
              show: true,
            },
            { url: '/hidden' },
          ],
        },
      },
      brand: { domains: { primary: 'shop.example' } },
      advanced: {},
    },
  };
}

/**
 * `change` edits the document in place and its return value is ignored, which lets the cases use a
 * bare `delete` or assignment.
 */
function documentWith(change) {
  const document = minimalDocument();
  change(document);
  return document;
}

describe('config.schema.json', () => {
  it('is the schema made from the document check (npm run config-schema)', async () => {
    const fresh = await buildConfigJsonSchema();
    assert.deepEqual(
      JSON.parse(committedText),
      fresh,
      'config.schema.json is out of date: run npm run config-schema',
    );
    // The comparison above ignores formatting and the order of keys; this one holds the file to
    // the exact text the script would write.
    assert.equal(committedText, await renderConfigJsonSchema(fresh));
  });

  // Collects every gap before asserting, so one run names them all, with paths such as
  // "settings.navigation.main.items.[].label". The walk follows `properties`, `anyOf` and `items`
  // but not `if`, whose `show` is a condition without a description and would be reported as a
  // gap.
  it('describes every field', () => {
    const undescribed = [];
    const visit = (node, at) => {
      if (node === null || typeof node !== 'object') return;
      for (const [name, field] of Object.entries(node.properties ?? {})) {
        if (typeof field.description !== 'string' || field.description === '') {
          undescribed.push(`${at}${name}`);
        }
        visit(field, `${at}${name}.`);
      }
      // A branch is the same field in another form, so it keeps the path unchanged.
      for (const branch of node.anyOf ?? []) visit(branch, at);
      if (node.items) visit(node.items, `${at}[].`);
    };
    visit(JSON.parse(committedText), '');
    assert.deepEqual(undescribed, []);
  });

  it('accepts every demo document of the preview server', async () => {
    let count = 0;
    // Expects folders of JSON files exactly one level down, which is also why the schema's
    // relative path climbs three folders.
    for (const type of await readdir(CONFIGS_DIR)) {
      for (const name of await readdir(path.join(CONFIGS_DIR, type))) {
        const file = path.join(CONFIGS_DIR, type, name);
        const document = JSON.parse(await readFile(file, 'utf8'));
        assert.equal(document.$schema, '../../../config.schema.json', `${name} names the schema`);
        // `validate` runs before the message is built, so the errors shown belong to this
        // document.
        assert.ok(validate(document), `${type}/${name}: ${JSON.stringify(validate.errors)}`);
        count += 1;
      }
    }
    // Without a minimum, empty folders would let the loop pass with nothing checked.
    assert.ok(count >= 3);
  });

  // Also the baseline for the refused cases: since this document passes, each refusal below comes
  // from the one change made to it.
  it('accepts a document with only the required fields and a hidden entry with only its address', () => {
    assert.ok(validate(minimalDocument()), JSON.stringify(validate.errors));
  });

  // The icon and label cases depend on the first entry being shown, as hidden entries may leave
  // both out. With `show` set to 'yes' the condition for shown entries no longer matches, so that
  // refusal has to come from the rule on `show` itself.
  const refused = [
    ['a document without settings.advanced', (d) => delete d.settings.advanced],
    ['a domain that is not text', (d) => (d.settings.brand.domains.primary = 7)],
    ['items that are not a list', (d) => (d.settings.navigation.main.items = {})],
    ['an entry without its address', (d) => delete d.settings.navigation.main.items[1].url],
    ['a shown entry without an icon', (d) => delete d.settings.navigation.main.items[0].icon],
    [
      'a shown entry whose label is a number',
      (d) => (d.settings.navigation.main.items[0].label = 3),
    ],
    ['a flag written as text', (d) => (d.settings.navigation.main.items[0].show = 'yes')],
    [
      'an outside link with an empty prefix',
      (d) => (d.settings.advanced.externalLinks = [{ url: '' }]),
    ],
  ];
  for (const [name, change] of refused) {
    it(`flags ${name}`, () => {
      assert.equal(validate(documentWith(change)), false);
    });
  }
});
