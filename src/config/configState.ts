// The loader's record and the only way it changes.
import type { AppConfig } from './types';

export type ConfigState = {
  /** The loaded, rewritten configuration; kept when a later load fails. */
  config: AppConfig | null;
  /** A load attempt is under way or waiting to start. */
  loading: boolean;
  /** Text of the last failed load series; null while loading or after success. */
  error: string | null;
  /** Id of the preview configuration the user accepted. */
  previewUuid?: string;
  /** Its kind, "preview" or "demo". */
  previewType?: string;
  /** The tab bar's hidden warm-up web view has loaded far enough to lift the splash. */
  hiddenWebviewLoaded: boolean;
  /**
   * The preview (its type and id, "preview/abc") that the configuration host said it does not
   * have; null otherwise. The error page then offers the live app instead of the same request.
   */
  missingPreview: string | null;
  /**
   * The preview whose document the configuration host holds but could not serve (it does not
   * parse, say); null otherwise. The error page gives the host's reason and offers the live app.
   */
  brokenPreview: string | null;
  /**
   * How often the configuration was replaced under the splash by a fresher one: the main tree is
   * built afresh on each, so the shopper only ever sees the fresh document.
   */
  replacedUnderSplash: number;
  /**
   * How many loads were started (the launch's, "Try Again", an accepted preview): a fresher
   * document replacing the kept one under the splash is part of the launch's load, not one more.
   */
  loadsStarted: number;
};

export type ConfigAction =
  | { type: 'SET_LOADING' }
  | { type: 'SET_CONFIG'; payload: AppConfig }
  /**
   * A fresher document than the kept one the app started on: it replaces it while the splash is
   * up, and is left for the next start once the shopper sees the pages.
   */
  | { type: 'SET_FRESH_CONFIG'; payload: AppConfig }
  | { type: 'SET_ERROR'; payload: string }
  | { type: 'SET_PREVIEW_UUID'; payload: { uuid: string; type: string } }
  | { type: 'SET_HIDDEN_WEBVIEW_LOADED'; payload: boolean }
  | { type: 'SET_PREVIEW_NOT_FOUND'; payload: string }
  | { type: 'SET_PREVIEW_BROKEN'; payload: { path: string; reason: string } }
  | { type: 'CLEAR_PREVIEW' };

export const initialState: ConfigState = {
  config: null,
  loading: true,
  error: null,
  hiddenWebviewLoaded: false,
  missingPreview: null,
  brokenPreview: null,
  replacedUnderSplash: 0,
  loadsStarted: 0,
};

/** The error text of a preview the configuration host does not have. */
export function previewNotFoundText(path: string): string {
  return `The preview "${path}" was not found.`;
}

/** The error text of a preview whose document the host could not serve, with the host's reason. */
export function previewBrokenText(path: string, reason: string): string {
  return `The preview "${path}" cannot be shown: ${reason}`;
}

export function configReducer(state: ConfigState, action: ConfigAction): ConfigState {
  switch (action.type) {
    case 'SET_LOADING':
      return {
        ...state,
        loading: true,
        error: null,
        missingPreview: null,
        brokenPreview: null,
        loadsStarted: state.loadsStarted + 1,
      };
    case 'SET_CONFIG':
      return {
        ...state,
        config: action.payload,
        loading: false,
        error: null,
        missingPreview: null,
        brokenPreview: null,
      };
    case 'SET_FRESH_CONFIG':
      if (state.hiddenWebviewLoaded || state.loading) return state;
      return {
        ...configReducer(state, { type: 'SET_CONFIG', payload: action.payload }),
        replacedUnderSplash: state.replacedUnderSplash + 1,
      };
    case 'SET_ERROR':
      return { ...state, loading: false, error: action.payload };
    case 'SET_PREVIEW_UUID':
      return { ...state, previewUuid: action.payload.uuid, previewType: action.payload.type };
    case 'SET_HIDDEN_WEBVIEW_LOADED':
      return { ...state, hiddenWebviewLoaded: action.payload };
    case 'SET_PREVIEW_NOT_FOUND':
      return {
        ...state,
        loading: false,
        error: previewNotFoundText(action.payload),
        missingPreview: action.payload,
      };
    case 'SET_PREVIEW_BROKEN':
      return {
        ...state,
        loading: false,
        error: previewBrokenText(action.payload.path, action.payload.reason),
        brokenPreview: action.payload.path,
      };
    case 'CLEAR_PREVIEW':
      return {
        ...state,
        previewUuid: undefined,
        previewType: undefined,
        missingPreview: null,
        brokenPreview: null,
      };
    default:
      return state;
  }
}
