// A tiny HTML template tag: every interpolated value is escaped unless it is already markup made by
// this tag (or a list of such), so a search query or a return address can never become markup.

const MARKUP = Symbol('markup');

/** Tagged template producing escaped markup. */
export function html(strings, ...values) {
  let text = strings[0];
  values.forEach((value, index) => {
    text += toMarkup(value) + strings[index + 1];
  });
  return { [MARKUP]: text, toString: () => text };
}

/** Markup given as a trusted, fixed text. */
export function raw(text) {
  return { [MARKUP]: String(text), toString: () => String(text) };
}

export function escapeHtml(text) {
  return String(text)
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

function toMarkup(value) {
  if (value === null || value === undefined || value === false) return '';
  if (Array.isArray(value)) return value.map(toMarkup).join('');
  if (typeof value === 'object' && MARKUP in value) return value[MARKUP];
  return escapeHtml(value);
}
