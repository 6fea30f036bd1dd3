/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "https://konto.xn--bcher-kva.example/account"}
 */
// The account detection on a page whose host is not plain ASCII: the page knows its host only in
// the ASCII form, whatever form the configuration wrote it in.
import { getInjectedJavaScript } from './injectedScripts';

type BridgeWindow = Window & { ReactNativeWebView?: { postMessage: (text: string) => void } };
const page = window as BridgeWindow;

let posted: unknown[];
beforeEach(() => {
  jest.useFakeTimers();
  posted = [];
  page.ReactNativeWebView = { postMessage: (text) => posted.push(JSON.parse(text)) };
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  delete page.ReactNativeWebView;
});

describe('account detection on a host outside ASCII', () => {
  it.each([
    ['in Unicode, with capitals', 'Konto.Bücher.example', true],
    ['in the ASCII form', 'konto.xn--bcher-kva.example', true],
    ['with full-width letters', 'ｋｏｎｔｏ.bücher.example', true],
    ['with a soft hyphen', 'kon\u00adto.bücher.example', true],
    ['as a look-alike without the umlaut', 'konto.bucher.example', false],
    ['in an xn-- form no browser accepts', 'xn--abc.bücher.example', false],
  ])('the host configured %s', (_case, hostname, detected) => {
    // One script at the page's top level, as a web view runs it.
    (0, eval)(getInjectedJavaScript(false, undefined, { accountType: 'default' }, { hostname }));
    expect(posted).toEqual(detected ? [{ type: 'accountDetected' }] : []);
  });
});
