/*
 * Checks the warnings about documents that load but would serve shoppers badly. Each test changes
 * a private copy of a sound document, passes it through the app's parser and compares the
 * resulting "path message" lines. Most comparisons take in the whole list, so an unexpected extra
 * warning fails a test as surely as a missing one. The groups cover the number of tabs, label
 * lengths, colours, outside links, the page script and the hosts of tabs and domains.
 */
import { parseAppConfig } from '../../src/config/schema';
import { configDocument, navigationItem } from '../../test/configDocument';
import { configWarnings, labelRoom } from './configWarnings';

/**
 * Loosely typed on purpose: tests assign values the configuration's type forbids, such as a number
 * for a colour.
 */
type Mutable = Record<string, any>;

// Warnings are looked for only in a document that passed the check, as the checker does.
function warningsFor(change: (document: Mutable) => void): string[] {
  // A deep copy keeps one test's change out of the next, even if the helper were to share objects
  // between calls.
  const document = structuredClone(configDocument()) as Mutable;
  change(document);
  // The parsed document and the raw one are both needed by the function under test. A change the
  // parser refuses throws here and fails the test, so cases must stay within what the app loads.
  return configWarnings(parseAppConfig(document), document).map(
    ({ path, message }) => `${path} ${message}`,
  );
}

/**
 * Index-based ids and paths keep the tabs distinct, so the labels are what decides the warnings.
 */
function tabs(labels: string[]) {
  return labels.map((label, index) =>
    navigationItem({ id: `tab${index}`, label, url: `/${index}` }),
  );
}

describe('configWarnings', () => {
  it('finds nothing in a sound document', () => {
    expect(warningsFor(() => {})).toEqual([]);
  });

  describe('shown tabs', () => {
    it.each([
      [0, ['settings.navigation.main.items has no entry with show true: the app shows no tabs']],
      [1, []],
      [5, []],
      [
        6,
        [
          'settings.navigation.main.items has 6 shown entries: more than 5 tabs are cramped on a phone',
        ],
      ],
    ])('%i shown entries', (count, expected) => {
      const labels = Array.from({ length: count }, (_, index) => `T${index}`);
      // The hidden entry is there in every row: it shows that hidden entries are not counted, as 6
      // shown of 7 reports 6, and that the row with 0 is about shown tabs, not an empty list.
      const items = [...tabs(labels), navigationItem({ id: 'hidden', show: false })];
      expect(warningsFor((d) => (d.settings.navigation.main.items = items))).toEqual(expected);
    });
  });

  describe('labels', () => {
    it.each([
      [2, 28],
      [3, 18],
      [4, 13],
      [5, 10],
    ])('with %i tabs a label has room for %i characters', (count, room) => {
      expect(labelRoom(count)).toBe(room);
    });

    it('warns about a label one character longer than the room, and only that one', () => {
      // Both sides of the limit at once: with 4 tabs there is room for 13, so 13 letters pass and
      // 14 are reported.
      const labels = ['x'.repeat(13), 'y'.repeat(14), 'Cart', 'Me'];
      expect(warningsFor((d) => (d.settings.navigation.main.items = tabs(labels)))).toEqual([
        `settings.navigation.main.items[1].label "${labels[1]}" is cut on a narrow phone: 4 tabs leave room for 13 characters`,
      ]);
    });

    it('counts characters, not UTF-16 units', () => {
      // Each bag is 3 UTF-16 units, a surrogate pair and a variation selector, so four make 12
      // units. That is over the room of 10 that 5 tabs leave, though a reader sees 4 characters.
      // The ten letters beside them fill the room exactly.
      const labels = ['🛍️🛍️🛍️🛍️', 'Ä'.repeat(10), 'C', 'D', 'E'];
      expect(warningsFor((d) => (d.settings.navigation.main.items = tabs(labels)))).toEqual([]);
    });

    it.each([
      [
        'the labels are hidden',
        (d: Mutable) => (d.settings.navigation.main.settings = { showLabel: false }),
      ],
      ['the one tab has no bar', (d: Mutable) => d.settings.navigation.main.items.splice(1)],
      ['the entry is hidden', (d: Mutable) => (d.settings.navigation.main.items[1].show = false)],
    ])('says nothing of a long label when %s', (_case, change) => {
      const warnings = warningsFor((d) => {
        d.settings.navigation.main.items[0].label = 'A label far too long for any tab bar';
        d.settings.navigation.main.items[1].label = 'Another label far too long for any tab';
        // Runs after the long labels are set, so that removing or hiding an entry acts on the
        // finished list.
        change(d);
      });
      // Looks at label warnings alone; whatever else the changed document sets off is not this
      // test's concern.
      expect(warnings.filter((warning) => warning.includes('.label'))).toEqual([]);
    });
  });

  describe('colours', () => {
    it.each([
      '#fff',
      '#FFFFFF',
      '#00000080',
      'rgb(10, 20, 30)',
      'rgba(0,0,0,0.5)',
      'hsl(120, 50%, 50%)',
      'red',
      'transparent',
    ])('accepts %s', (color) => {
      const warnings = warningsFor((d) => {
        // The colour goes into all four places, so none of them may be stricter than the others.
        d.settings.brand.colors = {
          primary: { foreground: color, background: color },
          secondary: { foreground: color, background: color },
        };
      });
      expect(warnings).toEqual([]);
    });

    // The message shows the value as JSON would: text in quotes, so that an empty one is still
    // visible, and a number without them.
    it.each([
      ['#12345', '"#12345" is not a colour'],
      ['blue-ish', '"blue-ish" is not a colour'],
      ['', '"" is not a colour'],
      [5, '5 is not a colour'],
    ])('warns about %p', (value, message) => {
      const warnings = warningsFor((d) => {
        // A missing foreground and a null pair draw no warning; the bad value alone is reported.
        d.settings.brand.colors = { primary: { background: value }, secondary: null };
      });
      expect(warnings).toEqual([`settings.brand.colors.primary.background ${message}`]);
    });

    it('warns about a pair written as one colour, which the app ignores', () => {
      const warnings = warningsFor((d) => {
        // Red is a valid colour, so the complaint is about the shape of the value. The second pair
        // shows that foreground alone is accepted.
        d.settings.brand.colors = { primary: '#ff0000', secondary: { foreground: '#fff' } };
      });
      expect(warnings).toEqual([
        'settings.brand.colors.primary must be an object with foreground and background colours; the app ignores it',
      ]);
    });
  });

  describe('outside links', () => {
    it('warns about each prefix without a scheme', () => {
      const warnings = warningsFor((d) => {
        // Entries 1 and 3 lack a scheme. A bare "mailto:" has one, while an empty address and a
        // null entry are passed over without shifting the numbers of those around them.
        d.settings.advanced.externalLinks = [
          { url: 'https://x.example/', navigationType: 'any' },
          { url: 'www.instagram.com', navigationType: 'any' },
          { url: 'mailto:' },
          { url: '//cdn.example/' },
          { url: '' },
          null,
        ];
      });
      expect(warnings).toEqual([
        'settings.advanced.externalLinks[1].url "www.instagram.com" has no scheme (such as "https:"), so it matches no address',
        'settings.advanced.externalLinks[3].url "//cdn.example/" has no scheme (such as "https:"), so it matches no address',
      ]);
    });
  });

  describe('page script', () => {
    // The trailing comment matters if the check ever wraps the text in other code: a closing
    // bracket added on the same line would be commented out and a good script reported.
    it.each([
      ['a statement', "document.body.classList.add('app');"],
      ['a trailing line comment', 'window.x = 1; // done'],
      ['only whitespace', '  \n'],
    ])('accepts %s', (_case, script) => {
      expect(warningsFor((d) => (d.settings.advanced.customJS = script))).toEqual([]);
    });

    // The last two are valid elsewhere: return inside a function body, await at the top of a
    // module. A check that compiled the text as either would miss them, as pages run it as a plain
    // script.
    it.each([
      ['an unclosed call', "document.body.classList.add('app';"],
      ['a return outside any function', 'return;'],
      ['a top-level await', 'await fetch("/x");'],
    ])('warns about %s', (_case, script) => {
      const warnings = warningsFor((d) => (d.settings.advanced.customJS = script));
      expect(warnings).toHaveLength(1);
      expect(warnings[0]).toMatch(
        /^settings\.advanced\.customJS does not parse as a script \(.+\): pages run neither it nor the app's own steps after it$/,
      );
    });

    it('never runs the script', () => {
      // The script would set this flag on the global object if checking it meant evaluating it; an
      // undefined flag shows that it was parsed without being run.
      const marker = globalThis as { customScriptRan?: boolean };
      warningsFor((d) => (d.settings.advanced.customJS = 'globalThis.customScriptRan = true;'));
      expect(marker.customScriptRan).toBeUndefined();
    });
  });

  describe('tab hosts', () => {
    // Host names ignore case, and a primary domain may carry a protocol and a final slash; neither
    // may make a tab look as if it were on another host.
    it.each([
      ['a path', 'shop.example', '/cart'],
      ['a full URL on the domain, in capitals', 'shop.example', 'HTTPS://SHOP.EXAMPLE/cart'],
      ['a path on a domain given with its protocol', 'http://shop.example/', 'cart'],
    ])('accepts %s', (_case, primary, url) => {
      const warnings = warningsFor((d) => {
        d.settings.brand.domains.primary = primary;
        d.settings.navigation.main.items[1].url = url;
      });
      expect(warnings).toEqual([]);
    });

    it('warns about a shown tab on another host, not about a hidden one', () => {
      const warnings = warningsFor((d) => {
        // A www name counts as a different host from the bare domain. The hidden blog tab is on
        // another host as well but is left out, as shoppers do not see it.
        d.settings.navigation.main.items[1].url = 'https://www.shop.example/cart';
        d.settings.navigation.main.items.push(
          navigationItem({ id: 'blog', url: 'https://blog.example/', show: false }),
        );
      });
      expect(warnings).toEqual([
        'settings.navigation.main.items[1].url is on www.shop.example, not on the primary domain shop.example',
      ]);
    });

    it('warns about a tab address that is not an address', () => {
      // It has a web scheme but no host, so no URL can be made of it; the reason given is that,
      // not a mismatch of hosts.
      const warnings = warningsFor((d) => (d.settings.navigation.main.items[1].url = 'https://'));
      expect(warnings).toEqual([
        'settings.navigation.main.items[1].url "https://" is not an address',
      ]);
    });

    // Browsers normalise a host name before using it: full-width letters become ASCII, a soft
    // hyphen disappears and a ligature becomes its two letters. Pages then report a host that
    // differs from the text in the document.
    it.each([
      ['full-width letters', 'ｓｈｏｐ.example', 'shop.example'],
      ['a soft hyphen', 'sh\u00adop.example', 'shop.example'],
      ['a ligature', 'ﬁsh.example', 'fish.example'],
    ])('warns about a primary domain with %s, as browsers read it', (_case, primary, read) => {
      const warnings = warningsFor((d) => (d.settings.brand.domains.primary = primary));
      expect(warnings).toEqual([
        `settings.brand.domains.primary "${primary}" is read by browsers as "${read}" (the host its pages report): write it so`,
      ]);
    });

    // These differ from the reported host merely by case or by the ASCII encoding: u with a
    // combining mark composes to ü, and xn--bcher-kva is the encoded form of bücher. They must not
    // be mistaken for the misread names above.
    it.each([
      ['in capitals', 'SHOP.example'],
      ['in Unicode', 'bücher.example'],
      ['in Unicode, with a combining mark', 'bu\u0308cher.example'],
      ['in the ASCII form', 'xn--bcher-kva.example'],
    ])('says nothing of a domain written %s', (_case, primary) => {
      const warnings = warningsFor((d) => {
        d.settings.brand.domains.primary = primary;
        d.settings.navigation.main.items[1].url = '/cart';
      });
      expect(warnings).toEqual([]);
    });

    it.each([
      ['a ligature', 'ﬁsh.example', '"ﬁsh.example" is read by browsers as "fish.example"'],
      ['an xn-- label no browser accepts', 'xn--abc.example', '"xn--abc.example" is a host name'],
    ])('warns about an account host with %s', (_case, hostname, start) => {
      const warnings = warningsFor((d) => {
        d.settings.advanced.loggedAccountSettings = { hostname, pathname: '/account' };
      });
      expect(warnings).toHaveLength(1);
      // Compares the field and the start of the message, enough to tell the two reasons apart
      // without fixing the rest of the wording.
      expect(warnings[0]).toContain(`settings.advanced.loggedAccountSettings.hostname ${start}`);
    });

    // A space cannot be part of a host, so every tab given as a path would fail too. The cause is
    // reported once, at the domain, instead of again for each tab.
    it('warns once about a domain no address can be made from', () => {
      const warnings = warningsFor((d) => (d.settings.brand.domains.primary = 'shop example'));
      expect(warnings).toEqual([
        'settings.brand.domains.primary "shop example" is not a domain, so no tab address can be made from it',
      ]);
    });
  });
});
