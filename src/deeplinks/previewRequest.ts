// A preview request names another app configuration by its kind and id. Links, the deferred-link
// service and the install referrer all end up here.

/** The two kinds of configuration a preview can switch to; each is a folder on the host. */
export const PREVIEW_TYPES = ['preview', 'demo'] as const;
export type PreviewType = (typeof PREVIEW_TYPES)[number];

export type PreviewRequest = { uuid: string; type: PreviewType };

export function isPreviewType(value: unknown): value is PreviewType {
  return (PREVIEW_TYPES as readonly unknown[]).includes(value);
}

/**
 * Reads a link path such as "preview/abc" or "/demo/abc/more": the type, a "/", the id, and
 * whatever follows ignored. Gives nothing unless the type is a preview kind and the id is not empty.
 */
export function previewFromLinkPath(path: string): PreviewRequest | null {
  const pieces = (path.startsWith('/') ? path.slice(1) : path).split('/');
  const [type, uuid] = pieces;
  if (!isPreviewType(type) || !uuid) return null;
  return { uuid, type };
}
