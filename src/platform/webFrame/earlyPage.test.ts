/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "https://shop.example.com/"}
 */
// The module keeps what web views were given for the whole start: each test gets a fresh one.
let rememberEarlyPage: typeof import('./earlyPage').rememberEarlyPage;
let rememberEarlyPageScript: typeof import('./earlyPage').rememberEarlyPageScript;
let takeEarlyConfigAnswer: typeof import('./earlyPage').takeEarlyConfigAnswer;

const KEY = 'lumorraEarlyPage';
const HOME = 'https://shop.example.com/home';
const LOGIN = 'https://shop.example.com/customer_authentication/login?return_to=/home';
const SCRIPT = 'hideFooter(); true;';

/**
 * With page null the module finds no begun frame, so importing it starts no expiry timer.
 */
type Early = { build: string; key: string; page: null; config: unknown };

function setEarly(config: unknown = null): Early {
  const early = { build: 'this-build', key: KEY, page: null, config };
  (window as unknown as { __lumorraEarlyPage?: Early }).__lumorraEarlyPage = early;
  return early;
}

/**
 * Reads storage itself rather than the module's cached record, so it shows what a later start
 * would find.
 */
const kept = () => JSON.parse(localStorage.getItem(KEY) ?? 'null');

beforeEach(() => {
  // The module caches the kept record after its first read; with a shared copy, clearing
  // localStorage would not make it forget the last test's record.
  jest.isolateModules(() => {
    ({ rememberEarlyPage, rememberEarlyPageScript, takeEarlyConfigAnswer } =
      jest.requireActual<typeof import('./earlyPage')>('./earlyPage'));
  });
  localStorage.clear();
  delete (window as unknown as { __lumorraEarlyPage?: Early }).__lumorraEarlyPage;
});

describe('what the next start begins from', () => {
  it('keeps nothing where index.html did not say which build this is', () => {
    rememberEarlyPage({ page: HOME, loginPage: LOGIN });
    rememberEarlyPageScript(HOME, SCRIPT);
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('keeps the addresses, and the script a web view opening one of them was given', () => {
    setEarly();
    rememberEarlyPage({ page: HOME, loginPage: LOGIN });
    expect(kept()).toEqual({ build: 'this-build', page: HOME, loginPage: LOGIN });
    // This address is neither the page nor the login page, so the record is left as it was.
    rememberEarlyPageScript('https://shop.example.com/search', 'other(); true;');
    expect(kept().script).toBeUndefined();
    // The record has one script for both addresses, so a match on either one sets it.
    rememberEarlyPageScript(LOGIN, SCRIPT);
    expect(kept()).toEqual({ build: 'this-build', page: HOME, loginPage: LOGIN, script: SCRIPT });
    // A web view with nothing to put into the page before its content: an empty script.
    rememberEarlyPageScript(HOME, undefined);
    expect(kept().script).toBe('');
  });

  it('finds the script of a web view that opened before the document was kept', () => {
    setEarly();
    // Nothing is kept yet, so the script only goes into the module's map by address; the next call
    // looks it up there.
    rememberEarlyPageScript(HOME, SCRIPT);
    rememberEarlyPage({ page: HOME, loginPage: null });
    expect(kept()).toEqual({ build: 'this-build', page: HOME, loginPage: null, script: SCRIPT });
  });

  // Each row differs from the new record in one field, address or build, which is enough to lose
  // the script.
  it.each([
    ['other addresses', { build: 'this-build', page: 'https://shop.example.com/sale' }],
    ['another build', { build: 'old-build', page: HOME }],
  ])('drops a kept script for %s', (_, before) => {
    setEarly();
    // The stored record must be in place before the module's first read, since even a missing
    // record is cached.
    localStorage.setItem(
      KEY,
      JSON.stringify({ ...before, loginPage: null, script: 'old(); true;' }),
    );
    rememberEarlyPage({ page: HOME, loginPage: null });
    expect(kept()).toEqual({ build: 'this-build', page: HOME, loginPage: null });
  });
});

describe('the configuration answer index.html asked for', () => {
  it('goes once, and only to a request of the same address', async () => {
    const url = 'https://shop.example.com/live/x.json?uuid=live%2Fx';
    // It has to be a real Promise: the module checks with instanceof and otherwise acts as if
    // there were no request.
    const answer = Promise.resolve({ status: 200 } as Response);
    setEarly({ url, answer, taken: false });
    // Addresses are compared as exact text, and a mismatch does not use the answer up, so the next
    // call still gets it.
    expect(takeEarlyConfigAnswer(`${url}&more=1`)).toBeNull();
    expect(takeEarlyConfigAnswer(url)).toBe(answer);
    expect(takeEarlyConfigAnswer(url)).toBeNull();
  });
});
