/*
 * Checks the loader's reducer as a pure function, with no provider or network. The main table
 * gives a state, an action and just the fields that should change; the remaining fields are
 * compared with a copy taken beforehand, so an unexpected change fails as well. Separate tests
 * cover a flag that must outlive reloads and the actions that must hand back the very same state
 * object.
 */
import { configDocument } from '../../test/configDocument';
import { configReducer, initialState, type ConfigAction, type ConfigState } from './configState';

const loaded = configDocument();
/**
 * Differs from `loaded` in its id, so a replaced configuration can be told from a kept one.
 */
const other = { ...configDocument(), id: 'other' };

/**
 * Holds a configuration, an error, a preview choice and a raised flag together, so a case that
 * wrongly clears one of them shows up. Rows override single fields where they need another
 * starting point.
 */
const errored: ConfigState = {
  ...initialState,
  config: loaded,
  loading: false,
  error: 'boom',
  previewUuid: 'abc',
  previewType: 'demo',
  hiddenWebviewLoaded: true,
};

describe('configReducer', () => {
  it('starts loading with nothing loaded', () => {
    expect(initialState).toEqual({
      config: null,
      loading: true,
      error: null,
      hiddenWebviewLoaded: false,
      missingPreview: null,
      brokenPreview: null,
      replacedUnderSplash: 0,
      loadsStarted: 0,
    });
  });

  // The fourth element lists differences only. For SET_FRESH_CONFIG the row must turn `loading`
  // off, because `initialState` starts with it on and the reducer would then ignore the document;
  // `replacedUnderSplash` goes from 0 to 1.
  it.each<[string, ConfigState, ConfigAction, Partial<ConfigState>]>([
    [
      'SET_LOADING keeps the old config and counts a load started',
      errored,
      { type: 'SET_LOADING' },
      { loading: true, error: null, loadsStarted: errored.loadsStarted + 1 },
    ],
    [
      'SET_CONFIG replaces the config',
      { ...errored, loading: true },
      { type: 'SET_CONFIG', payload: other },
      { config: other, loading: false, error: null },
    ],
    [
      'SET_FRESH_CONFIG under the splash replaces the config and counts the replacement',
      { ...initialState, config: loaded, loading: false },
      { type: 'SET_FRESH_CONFIG', payload: other },
      { config: other, replacedUnderSplash: 1 },
    ],
    [
      'SET_ERROR keeps the old config',
      { ...errored, loading: true, error: null },
      { type: 'SET_ERROR', payload: 'No config data returned' },
      { loading: false, error: 'No config data returned' },
    ],
    [
      'SET_PREVIEW_UUID sets the id and the type only',
      errored,
      { type: 'SET_PREVIEW_UUID', payload: { uuid: 'xyz', type: 'preview' } },
      { previewUuid: 'xyz', previewType: 'preview' },
    ],
    [
      'SET_HIDDEN_WEBVIEW_LOADED sets the flag only',
      initialState,
      { type: 'SET_HIDDEN_WEBVIEW_LOADED', payload: true },
      { hiddenWebviewLoaded: true },
    ],
    [
      'SET_PREVIEW_NOT_FOUND ends the load with the preview named, keeping the old config',
      { ...errored, loading: true, error: null },
      { type: 'SET_PREVIEW_NOT_FOUND', payload: 'demo/abc' },
      {
        loading: false,
        error: 'The preview "demo/abc" was not found.',
        missingPreview: 'demo/abc',
      },
    ],
    [
      'SET_LOADING forgets a missing preview',
      { ...errored, missingPreview: 'demo/abc' },
      { type: 'SET_LOADING' },
      { loading: true, error: null, missingPreview: null, loadsStarted: errored.loadsStarted + 1 },
    ],
    [
      'CLEAR_PREVIEW goes back to the live choice',
      { ...errored, missingPreview: 'demo/abc', brokenPreview: 'demo/xyz' },
      { type: 'CLEAR_PREVIEW' },
      { previewUuid: undefined, previewType: undefined, missingPreview: null, brokenPreview: null },
    ],
    [
      'SET_PREVIEW_BROKEN ends the load with the preview and the host reason, keeping the old config',
      { ...errored, loading: true, error: null },
      {
        type: 'SET_PREVIEW_BROKEN',
        payload: { path: 'preview/abc', reason: 'configs/preview/abc.json is not JSON' },
      },
      {
        loading: false,
        error: 'The preview "preview/abc" cannot be shown: configs/preview/abc.json is not JSON',
        brokenPreview: 'preview/abc',
      },
    ],
    [
      'SET_LOADING forgets a broken preview',
      { ...errored, brokenPreview: 'demo/abc' },
      { type: 'SET_LOADING' },
      { loading: true, error: null, brokenPreview: null, loadsStarted: errored.loadsStarted + 1 },
    ],
  ])('%s', (_case, before, action, changes) => {
    // Taken before the reducer runs. Comparing with `before` itself would miss a reducer that
    // changed its input in place, since both sides would change together.
    const snapshot = structuredClone(before);

    const after = configReducer(before, action);

    expect(after).toEqual({ ...snapshot, ...changes });
    // These actions must yield a new object even though the old one stays intact; the ignored
    // actions further down must do the opposite.
    expect(after).not.toBe(before);
    expect(before).toEqual(snapshot);
  });

  // The flag decides whether SET_FRESH_CONFIG is still accepted. If a reload cleared it, a fresh
  // document could replace pages that are already on show.
  it('keeps the warm-up flag through loading and loading again', () => {
    let state = configReducer(initialState, { type: 'SET_HIDDEN_WEBVIEW_LOADED', payload: true });
    state = configReducer(state, { type: 'SET_CONFIG', payload: loaded });
    state = configReducer(state, { type: 'SET_LOADING' });

    expect(state.hiddenWebviewLoaded).toBe(true);
  });

  // Each row trips one half of the guard: the first has the flag raised with loading off, the
  // second has the flag down but inherits `loading: true` from `initialState`.
  it.each<[string, ConfigState]>([
    [
      'once the splash has gone',
      { ...initialState, config: loaded, loading: false, hiddenWebviewLoaded: true },
    ],
    ['while another load is under way (a preview, a retry)', { ...initialState, config: loaded }],
  ])('leaves a fresh document for the next start %s', (_case, before) => {
    // Identity covers the counter too: `replacedUnderSplash` cannot have moved if the same object
    // comes back.
    expect(configReducer(before, { type: 'SET_FRESH_CONFIG', payload: other })).toBe(before);
  });

  it('leaves the record as it is for an unknown action', () => {
    // The type is outside the `ConfigAction` union, so the cast goes through `unknown` to reach
    // the reducer's default branch.
    const unknown = { type: 'SOMETHING_ELSE' } as unknown as ConfigAction;

    expect(configReducer(errored, unknown)).toBe(errored);
  });
});
