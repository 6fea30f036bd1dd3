/*
 * Checks how a link text is sorted into ignored, preview, current or ordinary, and how the two
 * parsers behind that decision cut it up. The hand-written split reads the host form first, and
 * the URL-based search of the path is reached only when the split succeeds but finds no preview id
 * there. The classification table covers both routes together, while the two smaller tables pin
 * each parser alone, so a failure can be traced to the step that caused it. No result depends on
 * an earlier call, so the cases need no setup and can run in any order.
 */
import {
  classifyLink,
  extractUUIDAndType,
  splitLink,
  type LinkClassification,
} from './classifyLink';

// The loader has accepted the preview "chosen" and holds a document whose id is "live-config".
const CURRENT = { previewUuid: 'chosen', configId: 'live-config' };

/**
 * The form is part of the expected value, so a case that finds the right id through the wrong
 * branch still fails.
 */
const preview = (form: 'host' | 'path', uuid: string, type: 'preview' | 'demo') =>
  ({ kind: 'preview', form, uuid, type }) as LinkClassification;
const current = (form: 'host' | 'path', uuid: string, type: 'preview' | 'demo') =>
  ({ kind: 'current', form, uuid, type }) as LinkClassification;
/**
 * Carries the whole link, so a row for an ordinary link repeats its input and would fail if the
 * classifier normalised even one letter.
 */
const ordinary = (link: string) => ({ kind: 'ordinary', link }) as LinkClassification;
const IGNORED: LinkClassification = { kind: 'ignored' };

describe('classifyLink', () => {
  it.each<[string, string | null | undefined, LinkClassification]>([
    // Not of the form scheme://host[/path]: dropped.
    ['an empty link', '', IGNORED],
    ['no link', null, IGNORED],
    ['a scheme without "//"', 'lumorra:preview/abc', IGNORED],
    ['a script link', 'javascript:alert(document.cookie)', IGNORED],
    ['a mail link', 'mailto:help@shop.example', IGNORED],
    ['an empty scheme', '://preview/abc', IGNORED],
    ['an empty host', 'lumorra:///preview/abc', IGNORED],

    // The host form: scheme://preview/{id} or scheme://demo/{id}.
    ['host preview', 'lumorra://preview/abc', preview('host', 'abc', 'preview')],
    ['host demo', 'lumorra://demo/abc', preview('host', 'abc', 'demo')],
    [
      'a query right after the id',
      'lumorra://preview/abc?ref=mail',
      preview('host', 'abc?ref=mail', 'preview'),
    ],
    ['segments after the id', 'lumorra://demo/abc/def', preview('host', 'abc', 'demo')],
    ['host preview without a path', 'lumorra://preview', ordinary('lumorra://preview')],
    ['host preview with only "/"', 'lumorra://preview/', ordinary('lumorra://preview/')],
    ['a host in other letters', 'lumorra://Preview/abc', ordinary('lumorra://Preview/abc')],
    ['a host in capitals', 'lumorra://DEMO/abc', ordinary('lumorra://DEMO/abc')],

    // The path form: the segment after the first "preview" or "demo" segment.
    ['a web preview link', 'https://shop.example/preview/abc', preview('path', 'abc', 'preview')],
    [
      'deeper, with query and fragment',
      'https://shop.example/x/demo/abc?y=1#z',
      preview('path', 'abc', 'demo'),
    ],
    [
      'both words: the first decides',
      'https://shop.example/demo/abc/preview/def',
      preview('path', 'abc', 'demo'),
    ],
    ['a custom scheme path', 'lumorra://app/preview/abc', preview('path', 'abc', 'preview')],
    [
      'an encoded id stays encoded',
      'https://shop.example/preview/a%2Fb',
      preview('path', 'a%2Fb', 'preview'),
    ],
    [
      'the word ends the path',
      'https://shop.example/preview',
      ordinary('https://shop.example/preview'),
    ],
    [
      'the word and a "/" end the path',
      'https://shop.example/demo/',
      ordinary('https://shop.example/demo/'),
    ],
    [
      'the word inside a longer segment',
      'https://shop.example/demo-day/abc',
      ordinary('https://shop.example/demo-day/abc'),
    ],
    [
      'the plural',
      'https://shop.example/previews/abc',
      ordinary('https://shop.example/previews/abc'),
    ],
    // The words match exactly, letter case included.
    [
      'the word with a capital',
      'https://shop.example/Preview/abc',
      ordinary('https://shop.example/Preview/abc'),
    ],
    [
      'the word in capitals',
      'https://shop.example/DEMO/abc',
      ordinary('https://shop.example/DEMO/abc'),
    ],
    [
      'the word in a product handle',
      'https://shop.example/products/preview-kit',
      ordinary('https://shop.example/products/preview-kit'),
    ],
    [
      'the word only in the query',
      'https://shop.example/cart?preview=abc',
      ordinary('https://shop.example/cart?preview=abc'),
    ],

    // What is already shown or chosen asks nothing, whatever the type.
    [
      'host form, the chosen preview',
      'lumorra://preview/chosen',
      current('host', 'chosen', 'preview'),
    ],
    [
      'host form, the loaded document',
      'lumorra://demo/live-config',
      current('host', 'live-config', 'demo'),
    ],
    [
      'path form, the chosen preview',
      'https://shop.example/demo/chosen',
      current('path', 'chosen', 'demo'),
    ],
    [
      'path form, the loaded document',
      'https://shop.example/preview/live-config',
      current('path', 'live-config', 'preview'),
    ],

    // Everything else goes on unchanged.
    [
      'a store page',
      'https://shop.example/products/x?variant=1',
      ordinary('https://shop.example/products/x?variant=1'),
    ],
    ['a custom-scheme page', 'lumorra://products/x', ordinary('lumorra://products/x')],
    ['a data link', 'data://text/html,hi', ordinary('data://text/html,hi')],
  ])('%s', (_case, link, expected) => {
    expect(classifyLink(link, CURRENT)).toEqual(expected);
  });

  // An id taken from a link is a non-empty text, so it can never equal an absent or null current
  // id; without that, a first start could mistake a preview for the one already shown.
  it('offers any preview while neither a preview nor a document id is known', () => {
    expect(classifyLink('lumorra://preview/chosen', {})).toEqual(
      preview('host', 'chosen', 'preview'),
    );
    expect(classifyLink('https://x.example/demo/chosen', { configId: null })).toEqual(
      preview('path', 'chosen', 'demo'),
    );
  });
});

describe('splitLink', () => {
  it.each([
    ['lumorra://preview/abc?x', { scheme: 'lumorra', host: 'preview', path: 'abc?x' }],
    ['lumorra://preview', { scheme: 'lumorra', host: 'preview', path: '' }],
    ['https://shop.example//a', { scheme: 'https', host: 'shop.example', path: '/a' }],
    ['a:b://c', null],
    ['lumorra:/preview/abc', null],
  ])('%s', (link, expected) => {
    expect(splitLink(link)).toEqual(expected);
  });
});

describe('extractUUIDAndType', () => {
  // In the second row the path splits into "", "a", "demo", "b%20c" and "d": the word is at index
  // 2, so the id is index 3, still encoded. The words in the query and fragment play no part.
  it.each([
    ['https://shop.example/preview/abc', { uuid: 'abc', type: 'preview' }],
    ['https://shop.example/a/demo/b%20c/d?preview=x#demo/y', { uuid: 'b%20c', type: 'demo' }],
    ['lumorra://app/demo/abc', { uuid: 'abc', type: 'demo' }],
    // The word followed by an empty segment: no id, which the classification reads as no preview.
    ['https://shop.example/preview/', { uuid: '', type: 'preview' }],
    ['https://shop.example/preview', { uuid: undefined, type: undefined }],
    // For a custom scheme the parser makes "preview" the host, not a path segment.
    ['lumorra://preview/abc', { uuid: undefined, type: undefined }],
    ['https://shop.example/demo-day/abc', { uuid: undefined, type: undefined }],
    ['not a link at all', { uuid: undefined, type: undefined }],
  ])('%s', (link, expected) => {
    // A text the URL parser rejects gives the same pair of undefined values as a link without the
    // word, so callers need no error handling of their own.
    expect(extractUUIDAndType(link)).toEqual(expected);
  });
});
