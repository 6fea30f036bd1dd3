/*
 * Exercises the document check through its one entry point and looks at either the error text or
 * the returned value. Apart from the minimal document and the bodies that are not objects, the
 * cases start from a copy of a shared valid document and change it in a few places. Required
 * fields and the text of shown entries must fail with a message that holds the field's path, while
 * a wrong optional value drops out and an unknown one survives. A string given to toThrow need
 * only be part of the message, so some cases state just the end of it.
 */
import { configDocument, navigationItem } from '../../test/configDocument';
import { parseAppConfig } from './schema';

/**
 * `any` lets a change delete required fields or assign wrong types, which the typed document would
 * refuse to compile.
 */
type Mutable = Record<string, any>;

/**
 * The result of `change` is ignored, so table rows can be one-expression arrows: a delete gives
 * true, an assignment gives its value.
 */
function documentWith(change: (document: Mutable) => void): unknown {
  // The clone is deep, so an edit to a nested entry stays out of the object that configDocument
  // returned.
  const document = structuredClone(configDocument()) as Mutable;
  change(document);
  return document;
}

describe('parseAppConfig', () => {
  it('accepts a document with only the required fields', () => {
    // The entry has no `show`, so its url is enough: id, label and icon are asked for only when
    // show is exactly true.
    const minimal = {
      settings: {
        navigation: { main: { items: [{ url: '/' }] } },
        brand: { domains: { primary: 'shop.example' } },
        advanced: {},
      },
    };

    // toEqual treats a key holding undefined as absent, so this also holds if the parse writes
    // such keys for optional fields.
    expect(parseAppConfig(minimal)).toEqual(minimal);
  });

  it.each([
    ['settings', (d: Mutable) => delete d.settings],
    ['settings.navigation', (d: Mutable) => delete d.settings.navigation],
    ['settings.navigation.main', (d: Mutable) => (d.settings.navigation.main = null)],
    ['settings.navigation.main.items', (d: Mutable) => delete d.settings.navigation.main.items],
    [
      'settings.navigation.main.items[1].url',
      (d: Mutable) => delete d.settings.navigation.main.items[1].url,
    ],
    ['settings.brand', (d: Mutable) => delete d.settings.brand],
    ['settings.brand.domains', (d: Mutable) => delete d.settings.brand.domains],
    ['settings.brand.domains.primary', (d: Mutable) => delete d.settings.brand.domains.primary],
    ['settings.advanced', (d: Mutable) => delete d.settings.advanced],
  ])('names %s when it is missing', (field, change) => {
    // A missing parent is reported by itself, not through its children. `main` set to null reads
    // "is required" like a deleted one, because describeIssue looks the value up in the body
    // before it considers the type.
    expect(() => parseAppConfig(documentWith(change))).toThrow(
      `Invalid configuration: ${field} is required`,
    );
  });

  it('names a hidden entry without its address too', () => {
    const document = documentWith((d) => {
      // The shared document has two entries, so the pushed one is items[2]. Its url is part of the
      // entry's shape and is needed whatever `show` holds.
      d.settings.navigation.main.items.push({ id: 'x', show: false });
    });

    expect(() => parseAppConfig(document)).toThrow(
      'settings.navigation.main.items[2].url is required',
    );
  });

  it.each([
    [
      'items that are not a list',
      (d: Mutable) => (d.settings.navigation.main.items = {}),
      'settings.navigation.main.items must be a list',
    ],
    [
      'a domain that is not text',
      (d: Mutable) => (d.settings.brand.domains.primary = 7),
      'settings.brand.domains.primary must be text',
    ],
    [
      'an advanced block that is a list',
      (d: Mutable) => (d.settings.advanced = []),
      'settings.advanced must be an object',
    ],
    [
      'a shown entry whose label is a number',
      (d: Mutable) => (d.settings.navigation.main.items[0].label = 3),
      'settings.navigation.main.items[0].label must be text',
    ],
  ])('rejects %s', (_case, change, message) => {
    // These values are present, so the message gives the expected kind in the EXPECTED wording:
    // array becomes "a list", string becomes "text". The label differs: its schema takes anything,
    // and the shown-entry check supplies "must be text".
    expect(() => parseAppConfig(documentWith(change))).toThrow(`Invalid configuration: ${message}`);
  });

  it('names every wrong field at once', () => {
    const document = documentWith((d) => {
      delete d.settings.brand.domains.primary;
      delete d.settings.advanced;
    });

    // Issues are joined with "; " in schema order, where brand comes before advanced.
    expect(() => parseAppConfig(document)).toThrow(
      'Invalid configuration: settings.brand.domains.primary is required; settings.advanced is required',
    );
  });

  it.each([
    ['a list', []],
    ['text', 'hello'],
    ['a number', 3],
    ['true', true],
  ])('rejects a body that is %s', (_case, body) => {
    // A failure of the body itself has an empty path, which describeIssue answers with this fixed
    // text before it looks at any value.
    expect(() => parseAppConfig(body)).toThrow(
      'Invalid configuration: the document must be a JSON object',
    );
  });

  it.each(['id', 'label', 'icon'])('requires %s on a shown entry only', (field) => {
    // Both documents lose the same field of the same entry; only `show` differs between them.
    const shown = documentWith((d) => delete d.settings.navigation.main.items[0][field]);
    const hidden = documentWith((d) => {
      d.settings.navigation.main.items[0].show = false;
      delete d.settings.navigation.main.items[0][field];
    });

    expect(() => parseAppConfig(shown)).toThrow(
      `settings.navigation.main.items[0].${field} is required on a shown entry`,
    );
    expect(() => parseAppConfig(hidden)).not.toThrow();
  });

  describe('tab ids', () => {
    // Called while the test tables are built, before any test runs. Each pair is an id and its
    // `show`; the remaining fields come from navigationItem.
    const entries = (...ids: [string, boolean][]) =>
      documentWith((d) => {
        d.settings.navigation.main.items = ids.map(([id, show]) => navigationItem({ id, show }));
      });

    it.each([
      [
        'a later shown entry repeating an id',
        entries(['home', true], ['shop', true], ['cart', true], ['shop', true]),
        'settings.navigation.main.items[3].id "shop" is used twice',
      ],
      [
        'every repeat, each named',
        entries(['home', true], ['home', true], ['home', true]),
        'settings.navigation.main.items[1].id "home" is used twice; settings.navigation.main.items[2].id "home" is used twice',
      ],
    ])('fail a document with %s', (_case, document, message) => {
      // The first holder of an id is not reported: with three "home" entries, index 0 only fills
      // the set, and 1 and 2 each raise an issue.
      expect(() => parseAppConfig(document)).toThrow(`Invalid configuration: ${message}`);
    });

    it('leave hidden entries out of the comparison: they never become tabs', () => {
      // Only "home" at 0 and "shop" at 3 are compared. The hidden entries return before the set is
      // read or written, so it makes no difference whether they come before or after their shown
      // namesake.
      const document = entries(['home', true], ['home', false], ['shop', false], ['shop', true]);
      expect(() => parseAppConfig(document)).not.toThrow();
    });
  });

  it('keeps fields it does not know, at every level', () => {
    // The additions sit in four different objects. A plain zod object would strip unknown keys, so
    // each of these levels has to be a loose one.
    const document = documentWith((d) => {
      d.version = 3;
      d.settings.theme = 'dark';
      d.settings.navigation.main.items[0].badge = { text: 'new' };
      d.settings.advanced.future = [1, 2];
    });

    expect(parseAppConfig(document)).toEqual(document);
  });

  it('reads optional fields of the wrong type as absent instead of failing', () => {
    const document = documentWith((d) => {
      d.id = 12;
      d.settings.navigation.main.settings = { showLabel: 'no' };
      d.settings.navigation.main.items[0].show = 'yes';
      d.settings.navigation.main.items[1].settings = 'cart';
      d.settings.brand.colors = {
        primary: 'red',
        secondary: { background: 5, foreground: '#fff' },
      };
      // "80" is not converted to a number, and text in place of the userAgent record loses the
      // whole record. Of the five links, the last three are bad: an empty url, a numeric url and
      // null.
      d.settings.advanced = {
        customerSettings: { accountType: ['default'] },
        defaultWebview: 42,
        displaySettings: { contentLoadingTimeout: '80', footerSelector: '.footer' },
        userAgent: 'agent',
        externalLinks: [
          { url: 'https://x.example', navigationType: 'any' },
          { url: 'https://y.example' },
          { url: '', navigationType: 'any' },
          { url: 5 },
          null,
        ],
      };
    });

    const parsed = parseAppConfig(document);

    expect(parsed.id).toBeUndefined();
    expect(parsed.settings.navigation.main.settings?.showLabel).toBeUndefined();
    expect(parsed.settings.navigation.main.items[0].show).toBeUndefined();
    expect(parsed.settings.navigation.main.items[1].settings).toBeUndefined();
    // The smallest wrong part is dropped: `secondary` loses its background 5 but keeps its
    // foreground, while `primary`, being text instead of a pair, goes whole.
    expect(parsed.settings.brand.colors).toEqual({ secondary: { foreground: '#fff' } });
    expect(parsed.settings.advanced).toEqual({
      customerSettings: {},
      displaySettings: { footerSelector: '.footer' },
      externalLinks: [
        { url: 'https://x.example', navigationType: 'any' },
        { url: 'https://y.example' },
      ],
    });
  });

  it('accepts null for every optional field', () => {
    // Null is a permitted value here, not a wrong type, so it comes back as null rather than
    // undefined. A null `show` is not true, so the entry counts as hidden.
    const document = documentWith((d) => {
      d.id = null;
      d.settings.brand.colors = null;
      d.settings.navigation.main.settings = null;
      d.settings.navigation.main.items = [navigationItem({ show: null, settings: null })];
      d.settings.advanced = { customerSettings: null, defaultWebview: null, externalLinks: null };
    });

    expect(parseAppConfig(document)).toEqual(document);
  });
});
