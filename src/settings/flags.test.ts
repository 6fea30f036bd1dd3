// Each case loads the flags afresh, so the build-time setting is read again.
function loadFlags(): typeof import('./flags') {
  let flags: typeof import('./flags') | undefined;
  jest.isolateModules(() => {
    // A fresh registry can only be filled synchronously here.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    flags = require('./flags');
  });
  // isolateModules runs its callback before it returns, so flags is set here; the compiler cannot
  // follow that, hence the cast.
  return flags as typeof import('./flags');
}

describe('isPreviewApp', () => {
  afterEach(() => {
    // doMock outlives the isolated registry; later loads must see the real settings again.
    jest.dontMock('./settings');
  });

  it.each([
    ['true', true],
    ['TRUE', false],
    ['True', false],
    ['1', false],
    ['false', false],
    ['', false],
  ])('with IS_PREVIEW %j gives %p', (isPreview, expected) => {
    // doMock is not hoisted, so it can use the row's value, but it must come before loadFlags.
    jest.doMock('./settings', () => ({ IS_PREVIEW: isPreview }));
    expect(loadFlags().isPreviewApp()).toBe(expected);
  });
});

describe('IS_PREVIEW from the build', () => {
  const saved = process.env.EXPO_PUBLIC_IS_PREVIEW;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was absent has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_IS_PREVIEW;
    else process.env.EXPO_PUBLIC_IS_PREVIEW = saved;
  });

  it.each([
    ['true', true],
    ['TRUE', false],
    ['1', false],
    [undefined, false],
  ])('EXPO_PUBLIC_IS_PREVIEW=%p makes a preview build: %p', (value, expected) => {
    if (value === undefined) delete process.env.EXPO_PUBLIC_IS_PREVIEW;
    else process.env.EXPO_PUBLIC_IS_PREVIEW = value;
    // The real settings are loaded here: "TRUE" passes through unchanged and fails the exact
    // comparison, while an unset variable falls back to "false".
    expect(loadFlags().isPreviewApp()).toBe(expected);
  });
});

describe('isDevMode', () => {
  const global = globalThis as { __DEV__?: boolean };
  const saved = global.__DEV__;
  afterEach(() => {
    global.__DEV__ = saved;
    jest.dontMock('./settings');
  });

  it.each([
    ['a development bundle', true, 'development', true],
    ['a release bundle', false, 'production', false],
    ['a development bundle under jest', true, 'test', false],
  ])('in %s (__DEV__ %p, NODE_ENV %s) it is %p', (_case, dev, nodeEnv, expected) => {
    // isDevMode is computed once, as its module loads, so both inputs must be in place before
    // loadFlags. In the last row __DEV__ is true but NODE_ENV is "test", which gives false.
    global.__DEV__ = dev;
    jest.doMock('./settings', () => ({ IS_PREVIEW: 'false', NODE_ENV: nodeEnv }));
    expect(loadFlags().isDevMode).toBe(expected);
  });
});
