// One fetch run of the configuration loader: up to five attempts with growing pauses, then either
// the rewritten configuration or the error text goes into the loader's state. A live document that
// loads is kept for the next start; a run behind a kept document already on screen fetches without
// showing the splash, and hands over only a document that differs from the kept one.
import { APP_ID } from '../settings/settings';
import { Logger, recordError } from '../logging/Logger';
import { getCustomerId } from '../storage/storedValues';
import { getData, HttpError } from './api';
import type { ConfigAction } from './configState';
import { documentText, keepLiveConfig } from './keptConfig';
import { rewriteConfig } from './rewriteConfig';
import { loadSchema } from './loadSchema';

export const MAX_ATTEMPTS = 5;

/**
 * The longest one attempt waits for the document. React Native's Android HTTP client waits for
 * ever on a stalled request, and without a limit of our own a lost answer would mean no retry, no
 * error page and a splash for good.
 */
export const ATTEMPT_TIME_LIMIT_MS = 20_000;

export type FetchRunOptions = {
  previewUuid?: string;
  previewType?: string;
  dispatch: (action: ConfigAction) => void;
  /**
   * False once a newer run has started. Runs are not cancelled, so an older one checks this after
   * every wait and stops there, leaving the state to the newest run.
   */
  isCurrent: () => boolean;
  /** Called after each failed attempt that another attempt will follow. */
  onRetrying?: () => void;
  /**
   * The text of the kept document the app runs on, once it does (it may be handed over while the
   * run is under way). From then on the run leaves the splash and the error page alone: the same
   * document changes nothing, a different one is handed over as a fresh document
   * ("SET_FRESH_CONFIG"), and when every attempt fails the app goes on as it is.
   */
  keptText?: () => string | undefined;
};

/** Fetches, checks and rewrites the configuration. Never rejects: failures end in "SET_ERROR". */
export async function fetchConfigRun({
  previewUuid,
  previewType,
  dispatch,
  isCurrent,
  onRetrying,
  keptText,
}: FetchRunOptions): Promise<void> {
  const { path, endpoint } = configLocation(previewUuid, previewType);
  const live = !(previewUuid && previewType);
  const kept = () => (live ? keptText?.() : undefined);

  for (let attempt = 1; ; attempt += 1) {
    if (kept() === undefined) dispatch({ type: 'SET_LOADING' });
    try {
      const response = await requestDocument(endpoint, path);
      if (!isCurrent()) return;
      const body: unknown = response.data;
      if (body === null || body === undefined || body === '') {
        throw new Error('No config data returned');
      }
      const text = documentText(body);
      // The kept document on screen is this one, and has passed this check: nothing to do.
      if (text === kept()) return;
      const { parseAppConfig } = await loadSchema();
      if (!isCurrent()) return;
      const document = parseAppConfig(body);
      // A preview is never kept: the next start loads the live document, and so must its copy.
      if (live) void keepLiveConfig(body, document);
      const customerId = await getCustomerId();
      if (!isCurrent()) return;
      const payload = rewriteConfig(document, customerId);
      // The kept document may have been handed over while the customer id was read.
      const shownNow = kept();
      if (shownNow === text) return;
      dispatch(
        shownNow === undefined
          ? { type: 'SET_CONFIG', payload }
          : { type: 'SET_FRESH_CONFIG', payload },
      );
      return;
    } catch (failure) {
      if (!isCurrent()) return;
      Logger.error(`Error fetching config (Attempt ${attempt}):`, failure);
      // The host has answered that it holds no such preview: asking four more times only keeps
      // the customer waiting half a minute for the same answer. A live document that is missing
      // is the build's own and may be on its way, so it keeps its attempts.
      if (previewUuid && previewType && isNotFound(failure)) {
        dispatch({ type: 'SET_PREVIEW_NOT_FOUND', payload: path });
        return;
      }
      // A preview's document the host holds but cannot serve (a team's edit that does not parse)
      // stays broken until someone mends the file: the host's reason is what the team needs to
      // see, not half a minute of retries ending in a bare status.
      if (previewUuid && previewType && isServerFailure(failure)) {
        dispatch({ type: 'SET_PREVIEW_BROKEN', payload: { path, reason: hostReason(failure) } });
        return;
      }
      if (attempt >= MAX_ATTEMPTS) {
        const message = messageOf(failure);
        recordError('Config Fetch Exception', message, `App UUID: ${path}`);
        // Behind a kept document the app goes on with it; the next start asks again.
        if (kept() === undefined) dispatch({ type: 'SET_ERROR', payload: message });
        return;
      }
      const seconds = 2 ** attempt;
      Logger.log(`Retrying in ${seconds} seconds...`);
      if (kept() === undefined) onRetrying?.();
      await pause(seconds * 1000);
      if (!isCurrent()) return;
    }
  }
}

/**
 * Where a configuration lives: `path` names it (in the query and in crash reports), `endpoint`
 * is the document's address on the configuration host. A preview id comes from links anyone can
 * send, so it goes into the address as one encoded path segment and cannot step into another
 * document's folder.
 */
export function configLocation(
  previewUuid?: string,
  previewType?: string,
): { path: string; endpoint: string } {
  if (previewUuid && previewType) {
    return {
      path: `${previewType}/${previewUuid}`,
      endpoint: `/${previewType}/${encodeURIComponent(previewUuid)}.json`,
    };
  }
  return { path: `live/${APP_ID}`, endpoint: `/live/${APP_ID}.json` };
}

/** The document's request, given up (and counted as a failed attempt) after the time limit. */
async function requestDocument(endpoint: string, path: string) {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeLimit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // The abort frees the connection; the rejection ends the attempt even where the platform's
      // fetch does not heed it.
      controller.abort();
      reject(
        new Error(
          `No answer from the configuration host within ${ATTEMPT_TIME_LIMIT_MS / 1000} seconds`,
        ),
      );
    }, ATTEMPT_TIME_LIMIT_MS);
  });
  try {
    return await Promise.race([
      getData(endpoint, { uuid: path }, undefined, undefined, { signal: controller.signal }),
      timeLimit,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

function isNotFound(failure: unknown): boolean {
  return failure instanceof HttpError && failure.status === 404;
}

function isServerFailure(failure: unknown): failure is HttpError {
  return failure instanceof HttpError && failure.status === 500;
}

/** The longest reason from the host the error page shows: a line or two, not a whole page. */
const MAX_REASON_LENGTH = 300;

/** What the host said is wrong (its JSON answer's `error` text), else the bare failure. */
function hostReason(failure: HttpError): string {
  const { data } = failure;
  const said =
    typeof data === 'object' && data !== null && 'error' in data && typeof data.error === 'string'
      ? data.error.trim()
      : '';
  if (said === '') return failure.message;
  return said.length > MAX_REASON_LENGTH ? `${said.slice(0, MAX_REASON_LENGTH)}…` : said;
}

function messageOf(failure: unknown): string {
  if (typeof failure === 'string' && failure !== '') return failure;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const { message } = failure;
    if (typeof message === 'string' && message !== '') return message;
  }
  return 'Error loading config';
}

function pause(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}
