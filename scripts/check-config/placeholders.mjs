// The placeholders of a configuration document that the preview server fills in as it serves it,
// and the checker with stand-ins, so that it reads the document as a served one.

/**
 * Replaces "{{origin}}" and "{{hostname}}" in every text of a document, so that the demo store's
 * domain, icons and links point at this server however it was reached.
 */
export function substitutePlaceholders(value, { origin, hostname }) {
  if (typeof value === 'string') {
    return value.replaceAll('{{origin}}', origin).replaceAll('{{hostname}}', hostname);
  }
  if (Array.isArray(value))
    return value.map((item) => substitutePlaceholders(item, { origin, hostname }));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [
        key,
        substitutePlaceholders(item, { origin, hostname }),
      ]),
    );
  }
  return value;
}
