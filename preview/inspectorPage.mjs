// The event inspector's live page, for the people who read it: a store's developer wiring the
// bridge, and a marketer checking that the shop's events arrive. It narrows the list by kind and by
// a search (both kept in the page's address, so a view can be shared as a link), draws the event
// counts by name over what it shows, says in words why a page message was dropped, and reads on a
// phone. The rules that decide what is shown are plain functions, checked by node's tests and
// served to the page as their source text.

/** The kinds a reader narrows the list by, in the order the page offers them. */
export const ENTRY_GROUPS = [
  { id: 'shop', label: 'Shop events' },
  { id: 'launch', label: 'Launch and session events' },
  { id: 'identity', label: 'Identification and profile' },
  { id: 'dropped', label: 'Dropped messages' },
];

// Events the app records about itself rather than about the shop: installs, launches, and the
// cloud client's own session events (named with a leading underscore).
const LAUNCH_EVENT_NAMES = ['InstalledApp', 'LaunchedApp'];

// Why the bridge dropped a page message, in words for the store's team that wrote the page.
const DROP_REASON_TEXTS = {
  'not JSON': 'The page posted text that is not JSON.',
  'missing member': 'The message lacks a member its type needs (a type, a name, a count...).',
  malformed:
    'A member holds a value the app does not take (a customer id longer than 128 characters...).',
  duplicate: 'The same event came again within a second of the last one, so it counted once.',
  'foreign host': "The page that posted it is not on one of the store's own hosts.",
  'tracking off':
    'Tracking is off (the customer has not allowed it), so the event was not recorded.',
  'too large': 'The message is larger than the app reads (256 KiB).',
  'unknown type': "The message's type is not one the app knows.",
  failed: 'The app failed while handling it.',
};

/** Which of ENTRY_GROUPS an entry belongs to. */
export function entryGroup(entry) {
  if (entry.kind === 'event') {
    const name = String(entry.name ?? '');
    return LAUNCH_EVENT_NAMES.includes(name) || name.startsWith('_') ? 'launch' : 'shop';
  }
  if (entry.kind === 'identify' || entry.kind === 'profile') return 'identity';
  return 'dropped';
}

/** A dropped message's reason as a sentence; a reason this page does not know, as it came. */
export function droppedReasonText(reason) {
  const text = Object.prototype.hasOwnProperty.call(DROP_REASON_TEXTS, reason)
    ? DROP_REASON_TEXTS[reason]
    : undefined;
  return text ?? `Dropped: ${String(reason ?? 'no reason given')}.`;
}

/**
 * Whether an entry matches a search, ignoring case: an event by its name, any attribute value or
 * any of its ids, the others by what their line shows (user, category, cart, reason, message).
 */
export function entryMatches(entry, query) {
  const wanted = String(query ?? '')
    .trim()
    .toLowerCase();
  if (wanted === '') return true;
  const texts = [];
  const collect = (value) => {
    if (value === null || value === undefined) return;
    if (typeof value === 'object') {
      for (const inner of Object.values(value)) collect(inner);
      return;
    }
    texts.push(String(value));
  };
  if (entry.kind === 'event') {
    collect(entry.name);
    collect(entry.attributes);
    // Its ids too: a search for a customer or an install finds their events. (Named here, not
    // beside the function: the page is served this function's own source text.)
    for (const id of ['eventId', 'sessionId', 'installationId', 'deviceUserId', 'customerId']) {
      collect(entry[id]);
    }
  } else if (entry.kind === 'dropped') {
    collect(entry.reason);
    collect(droppedReasonText(entry.reason));
    collect(entry.message);
  } else {
    collect(entry.category);
    collect(entry.UserId);
    collect(entry.UserAttributes);
  }
  return texts.some((text) => text.toLowerCase().includes(wanted));
}

/**
 * The view a page address asks for: `show` lists the groups (all of them when absent), `q` is the
 * search. Names that are not groups are left out.
 */
export function readView(search) {
  const params = new URLSearchParams(search);
  const ids = ENTRY_GROUPS.map((group) => group.id);
  const show = params.get('show');
  const groups =
    show === null
      ? ids
      : ids.filter((id) =>
          show
            .split(',')
            .map((s) => s.trim())
            .includes(id),
        );
  return { groups, query: params.get('q') ?? '' };
}

/** The address query of a view, "" for the view of every entry. */
export function viewSearch({ groups, query }) {
  const params = new URLSearchParams();
  const ids = ENTRY_GROUPS.map((group) => group.id);
  const shown = ids.filter((id) => groups.includes(id));
  if (shown.length !== ids.length) params.set('show', shown.join(','));
  if (query.trim() !== '') params.set('q', query);
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

/** Event counts by name over `entries`, largest first, then by name. */
export function eventCounts(entries) {
  const counts = new Map();
  for (const entry of entries) {
    if (entry.kind !== 'event') continue;
    const name = String(entry.name ?? '');
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts].sort(([a, m], [b, n]) => n - m || (a < b ? -1 : a > b ? 1 : 0));
}

export const PAGE_POLICY =
  "default-src 'none'; script-src 'self'; connect-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

// Colours: every text at least 4.5:1 on the background it sits on (WCAG AA).
export const PAGE_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Event inspector</title>
<style>
  * { box-sizing: border-box; }
  body { font: 14px/1.4 system-ui, sans-serif; margin: 0; color: #1d1d1f; background: #fafafa; }
  header { position: sticky; top: 0; z-index: 1; display: flex; flex-wrap: wrap; gap: 8px 12px;
    align-items: center; padding: 10px 16px; background: #fff; border-bottom: 1px solid #ddd; }
  h1 { font-size: 16px; margin: 0; flex: 1 1 auto; }
  #count, #backend { color: #555; }
  main { display: block; }
  form { display: flex; flex-wrap: wrap; gap: 8px 16px; padding: 10px 16px; margin: 0;
    background: #fff; border-bottom: 1px solid #ddd; }
  fieldset { display: flex; flex-wrap: wrap; gap: 4px 14px; border: 0; margin: 0; padding: 0; }
  legend { float: left; font-weight: 600; margin-right: 8px; padding: 0; }
  fieldset label { white-space: nowrap; }
  .search { display: flex; flex: 1 1 14em; gap: 8px; align-items: center; min-width: 0; }
  .search input { flex: 1; min-width: 0; font: inherit; padding: 4px 6px; border: 1px solid #767676;
    border-radius: 4px; }
  #chart { margin: 0; padding: 10px 16px; background: #fff; border-bottom: 1px solid #ddd; }
  #chart h2 { font-size: 14px; margin: 0 0 6px; }
  #bars { list-style: none; margin: 0; padding: 0; display: grid; gap: 4px;
    grid-template-columns: minmax(6em, max-content) 1fr auto; align-items: center; }
  #bars li { display: contents; }
  .bar-name { overflow-wrap: anywhere; font-family: ui-monospace, monospace; padding-right: 8px; }
  .bar { height: 12px; background: #1565c0; border-radius: 2px; min-width: 2px; }
  .bar-count { padding-left: 8px; font-variant-numeric: tabular-nums; }
  #chart-empty { margin: 0; color: #555; }
  ol#entries { list-style: none; margin: 0; padding: 0; }
  #entries li { border-bottom: 1px solid #eee; background: #fff; }
  summary { cursor: pointer; padding: 6px 16px; white-space: normal; overflow-wrap: anywhere;
    font-family: ui-monospace, monospace; }
  summary:focus-visible, pre:focus-visible { outline: 2px solid #1565c0; outline-offset: -2px; }
  .kind { display: inline-block; min-width: 5.5em; font-weight: 600; }
  .event .kind { color: #05673b; } .identify .kind { color: #639; } .profile .kind { color: #0656a8; }
  .dropped .kind { color: #b02a00; }
  .time { color: #555; margin-right: 1em; }
  .reason { display: block; font-family: system-ui, sans-serif; color: #1d1d1f; }
  pre { margin: 0; padding: 8px 16px 12px 32px; overflow-x: auto; background: #f4f4f4;
    white-space: pre-wrap; overflow-wrap: anywhere; }
  .note { padding: 24px 16px; margin: 0; color: #555; }
</style>
</head>
<body>
<header>
  <h1>Event inspector</h1>
  <span id="backend"></span>
  <span id="count" role="status">0 entries</span>
  <button id="clear" type="button">Clear</button>
</header>
<main>
<form id="filters" role="search">
  <fieldset>
    <legend>Show</legend>
    ${ENTRY_GROUPS.map(
      ({ id, label }) =>
        `<label><input type="checkbox" name="show" value="${id}" checked> ${label}</label>`,
    ).join('\n    ')}
  </fieldset>
  <label class="search">Search <input id="search" type="search" name="q" autocomplete="off"
    placeholder="event name, value or id"></label>
</form>
<section id="chart" aria-labelledby="chart-title">
  <h2 id="chart-title">Events by name</h2>
  <ol id="bars"></ol>
  <p id="chart-empty">No events among the entries shown.</p>
</section>
<p id="empty" class="note">Nothing yet: events, identifications, profile updates and dropped page messages of the preview show up here as they happen.</p>
<p id="none-shown" class="note" hidden>No entry matches what is chosen above.</p>
<ol id="entries"></ol>
</main>
<script src="/inspector/inspector.js"></script>
</body>
</html>
`;

// Runs in the inspector page. Written as a function so it is checked like the rest of this file;
// served as its source text, after the rules above.
function inspectorPage(LIMIT) {
  const list = document.getElementById('entries');
  const empty = document.getElementById('empty');
  const noneShown = document.getElementById('none-shown');
  const count = document.getElementById('count');
  const backend = document.getElementById('backend');
  const bars = document.getElementById('bars');
  const chartEmpty = document.getElementById('chart-empty');
  const filters = document.getElementById('filters');
  const search = document.getElementById('search');
  const boxes = Array.from(filters.querySelectorAll('input[name="show"]'));
  // Newest first, as the list shows them.
  let entries = [];
  let lastId = 0;
  let generation = 0;
  let view = readView(location.search);

  function summaryParts(entry) {
    if (entry.kind === 'event') {
      const attributes = Object.entries(entry.attributes ?? {})
        .map(
          ([name, value]) => `${name}=${typeof value === 'string' ? value : JSON.stringify(value)}`,
        )
        .join(' ');
      const customer = entry.customerId ? `  customer ${entry.customerId}` : '';
      return [`${entry.name}${customer}  ${attributes}`];
    }
    if (entry.kind === 'identify') {
      const optOut = entry.OptOut === undefined ? '' : `  OptOut ${entry.OptOut}`;
      const cause = entry.cause ? `  (${entry.cause})` : '';
      return [`${entry.category}  user ${entry.UserId}${optOut}${cause}`];
    }
    if (entry.kind === 'profile') {
      const cart = (entry.UserAttributes?.Cart ?? []).join(', ');
      return [`${entry.category}  user ${entry.UserId}  Cart: [${cart}]  OptOut ${entry.OptOut}`];
    }
    const reason = document.createElement('span');
    reason.className = 'reason';
    reason.textContent = droppedReasonText(entry.reason);
    return [reason, String(entry.message ?? '').slice(0, 160)];
  }

  function row(entry) {
    const item = document.createElement('li');
    item.className = String(entry.kind);
    item.dataset.id = String(entry.id);
    item.dataset.group = entryGroup(entry);
    const details = document.createElement('details');
    const summary = document.createElement('summary');
    const time = document.createElement('span');
    time.className = 'time';
    time.textContent = String(entry.at ?? '').slice(11, 23);
    const kind = document.createElement('span');
    kind.className = 'kind';
    kind.textContent = String(entry.kind);
    summary.append(time, kind, ...summaryParts(entry));
    const whole = document.createElement('pre');
    // A long record scrolls; a keyboard reaches it to scroll and select it.
    whole.tabIndex = 0;
    whole.textContent = JSON.stringify(entry, null, 2);
    details.append(summary, whole);
    item.append(details);
    return item;
  }

  function isShown(entry) {
    return view.groups.includes(entryGroup(entry)) && entryMatches(entry, view.query);
  }

  function drawChart(shown) {
    const counts = eventCounts(shown);
    const largest = counts.length > 0 ? counts[0][1] : 0;
    bars.replaceChildren(
      ...counts.map(([name, n]) => {
        const item = document.createElement('li');
        const label = document.createElement('span');
        label.className = 'bar-name';
        label.textContent = name;
        const bar = document.createElement('span');
        bar.className = 'bar';
        bar.style.width = `${(100 * n) / largest}%`;
        bar.setAttribute('aria-hidden', 'true');
        const number = document.createElement('span');
        number.className = 'bar-count';
        number.textContent = String(n);
        item.append(label, bar, number);
        return item;
      }),
    );
    chartEmpty.hidden = counts.length > 0;
  }

  // Shows what the view asks for: rows hidden or not, the chart and the count over what is shown.
  function applyView() {
    const byId = new Map(entries.map((entry) => [String(entry.id), entry]));
    for (const item of list.children) {
      const entry = byId.get(item.dataset.id);
      item.hidden = !entry || !isShown(entry);
    }
    const shown = entries.filter(isShown);
    drawChart(shown);
    const n = entries.length;
    const total = `${n} ${n === 1 ? 'entry' : 'entries'}`;
    const text = shown.length === n ? total : `${shown.length} of ${total} shown`;
    // A status is read out when it changes, so it changes only when its words do.
    if (count.textContent !== text) count.textContent = text;
    empty.hidden = n > 0;
    noneShown.hidden = n === 0 || shown.length > 0;
  }

  function showViewInForm() {
    for (const box of boxes) box.checked = view.groups.includes(box.value);
    search.value = view.query;
  }

  function viewFromForm() {
    view = {
      groups: boxes.filter((box) => box.checked).map((box) => box.value),
      query: search.value,
    };
    const address = `${location.pathname}${viewSearch(view)}`;
    if (address !== `${location.pathname}${location.search}`)
      history.replaceState(null, '', address);
    applyView();
  }

  async function poll() {
    let changed = false;
    try {
      const answer = await fetch(`/inspector/entries?since=${lastId}`, { cache: 'no-store' });
      const data = await answer.json();
      if (data.generation !== generation) {
        // Cleared, here or in another window, or the server restarted: start over with what it has.
        generation = data.generation;
        entries = [];
        list.replaceChildren();
        changed = true;
        if (lastId !== 0) {
          lastId = 0;
          return;
        }
      }
      const newer = data.entries.filter((entry) => entry.id > lastId);
      if (newer.length > 0) {
        lastId = newer[0].id;
        entries = [...newer, ...entries].slice(0, LIMIT);
        list.prepend(...newer.map(row));
        const named = newer.find((entry) => entry.kind === 'event' && entry.backend);
        if (named) backend.textContent = `Events go to ${named.backend}`;
        while (list.children.length > LIMIT) list.lastElementChild.remove();
        changed = true;
      }
    } catch {
      // The preview server restarting: the next poll tries again.
    } finally {
      if (changed) applyView();
      setTimeout(poll, 1000);
    }
  }

  filters.addEventListener('input', viewFromForm);
  filters.addEventListener('submit', (event) => event.preventDefault());
  window.addEventListener('popstate', () => {
    view = readView(location.search);
    showViewInForm();
    applyView();
  });

  document.getElementById('clear').addEventListener('click', async () => {
    await fetch('/inspector/entries', { method: 'DELETE' });
    entries = [];
    list.replaceChildren();
    applyView();
  });

  showViewInForm();
  applyView();
  poll();
}

/** The page's script: the rules above, then the page itself, in a scope of their own. */
export function pageScript(limit) {
  return `(() => {
const ENTRY_GROUPS = ${JSON.stringify(ENTRY_GROUPS)};
const LAUNCH_EVENT_NAMES = ${JSON.stringify(LAUNCH_EVENT_NAMES)};
const DROP_REASON_TEXTS = ${JSON.stringify(DROP_REASON_TEXTS)};
${[entryGroup, droppedReasonText, entryMatches, readView, viewSearch, eventCounts, inspectorPage]
  .map((rule) => rule.toString())
  .join('\n')}
inspectorPage(${JSON.stringify(limit)});
})();
`;
}
