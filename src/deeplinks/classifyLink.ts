// What a link handed to the app asks for: a preview of another configuration, or an ordinary page.
// Pure decisions, so every kind of link can be checked in a table; the handler acts on the answer.
import { Logger } from '../logging/Logger';
import { isPreviewType, type PreviewType } from './previewRequest';

/** The loader's ids a preview link is compared with: asking for what is already shown does nothing. */
export type CurrentIds = {
  /** The preview the user accepted, if any. */
  previewUuid?: string | null;
  /** The `id` of the loaded configuration document. */
  configId?: string | null;
};

export type LinkClassification =
  /** Empty, or not of the form scheme://host[/path]: dropped without a word. */
  | { kind: 'ignored' }
  /** A preview of another configuration: the user is asked. */
  | { kind: 'preview'; form: LinkForm; uuid: string; type: PreviewType }
  /** A preview of the configuration already shown, or already chosen: nothing to do. */
  | { kind: 'current'; form: LinkForm; uuid: string; type: PreviewType }
  /** Anything else: routed to a tab as it stands. */
  | { kind: 'ordinary'; link: string };

/** "host": scheme://preview/{id} or scheme://demo/{id}; "path": a "preview" or "demo" segment. */
export type LinkForm = 'host' | 'path';

export type LinkParts = { scheme: string; host: string; path: string };

export type UUIDAndType =
  { uuid: string; type: PreviewType } | { uuid: undefined; type: undefined };

const NO_PREVIEW: UUIDAndType = Object.freeze({ uuid: undefined, type: undefined });

export function classifyLink(
  link: string | null | undefined,
  current: CurrentIds,
): LinkClassification {
  if (!link) return { kind: 'ignored' };
  const parts = splitLink(link);
  if (!parts) return { kind: 'ignored' };

  const [firstSegment] = parts.path.split('/');
  if (isPreviewType(parts.host) && firstSegment !== '') {
    return previewOrCurrent('host', firstSegment, parts.host, current);
  }

  const { uuid, type } = extractUUIDAndType(link);
  if (uuid && type) return previewOrCurrent('path', uuid, type, current);
  return { kind: 'ordinary', link };
}

/**
 * Splits scheme://host/path by hand: the scheme is everything before the first ":", which must be
 * followed by "//"; the host runs to the next "/"; one "/" after it is skipped. Unlike a URL parser
 * this keeps the host's letters and anything written after the id exactly as sent.
 */
export function splitLink(link: string): LinkParts | null {
  const colon = link.indexOf(':');
  if (colon < 1 || !link.startsWith('//', colon + 1)) return null;
  const rest = link.slice(colon + 3);
  const slash = rest.indexOf('/');
  const host = slash === -1 ? rest : rest.slice(0, slash);
  if (host === '') return null;
  return {
    scheme: link.slice(0, colon),
    host,
    path: slash === -1 ? '' : rest.slice(slash + 1),
  };
}

/**
 * Finds a preview in a link's path: the segment after the first one that is exactly "preview" or
 * "demo" (so "demo-day" or "previews" never count). The path is the URL parser's, without query or
 * fragment and with its percent-encoding kept. An empty `uuid` means the word ended the path.
 */
export function extractUUIDAndType(link: string): UUIDAndType {
  let pathname: string;
  try {
    pathname = new URL(link).pathname;
  } catch (failure) {
    Logger.log('Invalid URL', failure);
    return NO_PREVIEW;
  }
  const segments = pathname.split('/');
  const index = segments.findIndex(isPreviewType);
  if (index === -1 || index + 1 >= segments.length) return NO_PREVIEW;
  return { uuid: segments[index + 1], type: segments[index] as PreviewType };
}

function previewOrCurrent(
  form: LinkForm,
  uuid: string,
  type: PreviewType,
  { previewUuid, configId }: CurrentIds,
): LinkClassification {
  const kind = uuid === previewUuid || uuid === configId ? 'current' : 'preview';
  return { kind, form, uuid, type };
}
