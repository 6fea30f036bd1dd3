// Deferred preview discovery: a preview build installed from a preview link has no link to open on
// its first start, so it asks where the user came from. On iOS the deferred-link service answers;
// elsewhere the store's install referrer does. Discovery only finds the request; the deep link
// router asks the user.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Dimensions, Platform, type PlatformOSType } from 'react-native';

import { getData } from '../config/api';
import { isRecord } from '../lib/unknownValues';
import { installReferrer } from '../platform/installReferrer';
import { EventBus } from '../state/EventBus';
import { isPreviewApp } from '../settings/flags';
import { Logger } from '../logging/Logger';
import { APP_ID, DEFERRED_DEEP_LINKING_BASE_URL } from '../settings/settings';
import { previewFromLinkPath, type PreviewRequest, type PreviewType } from './previewRequest';

/** What either discovery gives: both set for a preview request, both absent otherwise. */
export type DeferredPreviewResult =
  { uuid: string; type: PreviewType } | { uuid: undefined; type: undefined };

/** Storage key of the last install referrer that gave a preview request. */
export const INSTALL_REFERRER_KEY = 'installReferrer';

export const DEFERRED_LINK_ENDPOINT = '/api/deferred';

// The service matches a device by the window size it had when the link was followed, so the size
// sent is the one at process start, before any rotation or resize.
const startWindow = Dimensions.get('window');

const NOTHING: DeferredPreviewResult = Object.freeze({ uuid: undefined, type: undefined });

/** Asks the deferred-link service (iOS). Never fails: every failure gives nothing. */
export async function fetchDeferredPreviewData(): Promise<DeferredPreviewResult> {
  try {
    const response = await getData(
      DEFERRED_LINK_ENDPOINT,
      undefined,
      {
        'x-brivel-app-id': APP_ID,
        'x-brivel-app-os': Platform.OS,
        'x-brivel-screen-width': decimalText(startWindow.width),
        'x-brivel-screen-height': decimalText(startWindow.height),
      },
      DEFERRED_DEEP_LINKING_BASE_URL,
    );
    const path = deferredLinkPath(response.data);
    return (path && previewFromLinkPath(path)) || NOTHING;
  } catch (failure) {
    Logger.error('Error fetching deferred preview data:', failure);
    return NOTHING;
  }
}

/**
 * Reads the install referrer (every platform but iOS). A referrer that gave a request once is
 * stored and turned away afterwards, so one installation offers its preview once; one that names
 * no preview is not stored. Never fails: every failure gives nothing.
 */
export async function fetchInstallReferrer(): Promise<DeferredPreviewResult> {
  try {
    const answer = await installReferrer.getInstallReferrer();
    const referrer = answer?.installReferrer;
    if (referrer === undefined || referrer === null || referrer === '') return NOTHING;
    if (typeof referrer !== 'string') throw new TypeError('The install referrer is not text');
    if ((await AsyncStorage.getItem(INSTALL_REFERRER_KEY)) === referrer) return NOTHING;
    const request = previewFromLinkPath(referrer);
    if (!request) return NOTHING;
    await AsyncStorage.setItem(INSTALL_REFERRER_KEY, referrer);
    return request;
  } catch (failure) {
    Logger.error('Error:', failure);
    return NOTHING;
  }
}

/**
 * The deferred preview of a preview build, from the discovery of the system `os` (this one unless
 * told); null in any other build and when nothing was found.
 */
export async function discoverDeferredPreview(
  os: PlatformOSType = Platform.OS,
): Promise<PreviewRequest | null> {
  if (!isPreviewApp()) return null;
  const { uuid, type } =
    os === 'ios' ? await fetchDeferredPreviewData() : await fetchInstallReferrer();
  return uuid && type ? { uuid, type } : null;
}

/**
 * Discovers the deferred preview and hands it to the deep link router. A request that arrives after
 * the router has gone reaches only a router shown at that moment.
 */
export async function checkDeferredPreview(os: PlatformOSType = Platform.OS): Promise<void> {
  const request = await discoverDeferredPreview(os);
  if (request) EventBus.emit('previewDeeplinkReceived', request.uuid, request.type);
}

/**
 * The shortest decimal text that reads back as the same number: 390 as "390", 412.5 as "412.5".
 * JavaScript's own number-to-text conversion is exactly that for sizes of a window.
 */
export function decimalText(size: number): string {
  return String(size);
}

/**
 * The answer's `deferredLink.path`. An answer or a deferred link that is no object has no path, and
 * an absent or empty path gives nothing; a path that is there but is not text fails.
 */
function deferredLinkPath(body: unknown): string | undefined {
  if (!isRecord(body) || !isRecord(body.deferredLink)) return undefined;
  const { path } = body.deferredLink;
  if (path === undefined || path === null || path === '') return undefined;
  if (typeof path !== 'string') throw new TypeError('The deferred link path is not text');
  return path;
}
