// The studio page: one document at a time, edited as a form made from the schema or as JSON text
// (both views show one text), checked by the server on every change, shown in the phone frame
// while it passes, and saved on request.
import { contrastRatio, contrastVerdict, hexToRgb, rgbToHex } from './colors.mjs';
import { lineOfPath, parentPath, pathSegments, splitFinding } from './jsonLines.mjs';

/**
 * How long typing must pause before a text is sent to the check; scheduleCheck restarts the wait
 * on every change.
 */
const CHECK_DELAY_MS = 250;
const EVENTS_SHOWN = 60;
const $ = (id) => document.getElementById(id);

// Objects that only hold others: their fields are shown without a box of their own.
const GROUPS_ONLY = new Set(['settings', 'settings.navigation']);
// Flags whose absence means "on".
const DEFAULT_ON = new Set(['showLabel']);
// Text fields that hold code: written in a monospaced box of several lines.
const CODE_FIELDS = new Set(['customJS', 'footerSelector', 'additionalSelectors']);
/**
 * Looked up by the last key of a path, so `primary` reads the same under domains and under
 * colours. A key without an entry here is shown under its own name.
 */
const LABELS = {
  id: 'Id',
  name: 'Name',
  settings: 'Settings',
  navigation: 'Navigation',
  main: 'Tab bar',
  items: 'Tabs',
  url: 'Address',
  label: 'Label',
  icon: 'Icon',
  show: 'Shown',
  isCart: 'Cart tab',
  isAccount: 'Account tab',
  disableAutoRedirect: 'Keep links from other tabs here',
  deleteAccoutLink: 'Account deletion page',
  showLabel: 'Show labels',
  brand: 'Brand',
  domains: 'Domains',
  primary: 'Primary',
  secondary: 'Secondary',
  colors: 'Colours',
  foreground: 'Foreground',
  background: 'Background',
  advanced: 'Advanced',
  customerSettings: 'Customer accounts',
  accountType: 'Account type',
  defaultWebview: 'Page warmed up at start',
  displaySettings: 'Page display',
  contentLoadingTimeout: 'Warm-up done at load %',
  footerSelector: 'Elements to hide (CSS selector)',
  additionalSelectors: 'More elements to hide (CSS selectors)',
  customJS: 'Page script',
  userAgent: 'User agent',
  ios: 'iOS',
  android: 'Android',
  externalLinks: 'Links that open outside the app',
  navigationType: 'Navigation type',
  loggedAccountSettings: 'Logged-in account page',
  hostname: 'Host name',
  pathname: 'Path contains',
};
/**
 * Keyed by the full path of a list. A list whose path is missing here gets no add button, because
 * listField has no starting value for its entries.
 */
const NEW_ITEMS = {
  'settings.navigation.main.items': (list) => ({
    id: uniqueId(list, 'new-tab'),
    label: 'New tab',
    icon: '{{origin}}/store-assets/icons/shop.svg',
    url: '/',
    show: false,
  }),
  'settings.advanced.externalLinks': () => ({ url: 'https://', navigationType: 'any' }),
};

/**
 * Shared by the whole page. `text` is the source of truth: setText derives `document` from it, and
 * the answer of the last check lands in `check`. `conflictVersion`, `findingLines` and
 * `eventsGeneration` are added later, by the functions that first need them.
 */
const state = {
  schema: null,
  info: null,
  draftId: null,
  open: null, // { type, id, version } of the file on disk; version null: not saved yet
  text: '',
  savedText: null, // the text as it is on disk, to tell unsaved changes

  document: null, // the text parsed, or null while it is no JSON object
  check: { errors: [], warnings: [], applied: false, pending: true },
  checkRun: 0,
  frameText: null,
  eventsSince: 0,
};

// This call stands above the declarations of `checkTimer`, `REQUIRED` and `colorProbe`. That works
// because start awaits its requests before anything touches them; rendering the form or scheduling
// a check ahead of that first await would throw a ReferenceError.
start().catch((error) => say(`The studio could not start: ${error.message}`, true));

async function start() {
  // The three requests do not depend on one another, so they run together. All must succeed before
  // a document opens: the form needs the schema, and the check and the frame need the draft's id.
  const [schema, info, draft] = await Promise.all([
    getJson('/studio/schema.json'),
    getJson('/studio/api/info'),
    sendJson('POST', '/studio/api/drafts'),
  ]);
  state.schema = schema;
  state.info = info;
  state.draftId = draft.id;
  $('server-note').textContent = info.writes;
  wireControls();
  await refreshDocumentList();
  // `open` has the form "type/id": "demo/shop" becomes openDocument('demo', 'shop'). Without the
  // parameter the entry selected in the list is opened; with an empty list that value is '' and
  // nothing opens.
  const wanted = new URLSearchParams(location.search).get('open');
  const first = wanted ?? $('document-select').value;
  if (first) await openDocument(...first.split('/'));
  setInterval(pollEvents, 1000);
}

/**
 * Must run once, since a second call would double every listener. The handlers read `state` when
 * they fire, so they need no rewiring when another document is opened.
 */
function wireControls() {
  $('open-form').addEventListener('submit', (event) => {
    event.preventDefault();
    const choice = $('document-select').value;
    if (choice && mayDropChanges()) void openDocument(...choice.split('/'));
  });
  window.addEventListener('beforeunload', (event) => {
    if (hasUnsavedChanges()) event.preventDefault();
  });
  document.addEventListener('keydown', (event) => {
    // The key is lower-cased so that Caps Lock does not defeat the shortcut. The browser's own
    // save dialog is held back even while saving is blocked, and the button's disabled state
    // decides whether save runs.
    if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 's') {
      event.preventDefault();
      if (!$('save-button').disabled) void save();
    }
  });
  $('new-button').addEventListener('click', () => {
    const form = $('new-form');
    form.hidden = !form.hidden;
    $('new-button').setAttribute('aria-expanded', String(!form.hidden));
    if (!form.hidden) $('new-id').focus();
  });
  $('new-form').addEventListener('submit', (event) => {
    event.preventDefault();
    if (mayDropChanges()) void startNewDocument($('new-type').value, $('new-id').value.trim());
  });
  $('save-button').addEventListener('click', () => void save());
  // `fromTextView` keeps setText from writing the text back into the box being typed in, which
  // could move the caret.
  $('json-text').addEventListener('input', () => {
    setText($('json-text').value, { fromTextView: true });
  });
  $('json-text').addEventListener('scroll', () => {
    $('gutter').scrollTop = $('json-text').scrollTop;
  });
  // There are two views, so both arrow keys lead to the other tab.
  for (const tab of document.querySelectorAll('[role="tab"]')) {
    tab.addEventListener('click', () => showView(tab.id));
    tab.addEventListener('keydown', (event) => {
      if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
      const other = tab.id === 'tab-form' ? 'tab-json' : 'tab-form';
      showView(other);
      $(other).focus();
    });
  }
  $('take-disk').addEventListener('click', () => {
    const { type, id } = state.open;
    state.savedText = state.text;
    hideConflict();
    void openDocument(type, id);
  });
  // Taking over the version reported with the conflict makes the next save's precondition name the
  // file now on disk, so the user's text replaces it knowingly. The version must be set before
  // save reads it.
  $('keep-mine').addEventListener('click', () => {
    state.open.version = state.conflictVersion;
    hideConflict();
    void save();
  });
  $('events-clear').addEventListener('click', () => {
    $('events').replaceChildren();
    $('events-empty').hidden = false;
  });
}

// ---- documents ----

async function refreshDocumentList(selected) {
  const { documents } = await getJson('/studio/api/documents');
  const select = $('document-select');
  // Replacing the options loses the selection, so a caller that wants a certain entry selected
  // passes it as "type/id".
  select.replaceChildren(
    ...documents.map(({ type, id }) => new Option(`${type}/${id}`, `${type}/${id}`)),
  );
  if (selected) select.value = selected;
}

/**
 * Replaces the edited text without asking; the open form calls mayDropChanges first. A failed
 * request leaves the current document as it was and puts the error in the status line.
 */
async function openDocument(type, id) {
  const found = await fetchJson(
    'GET',
    `/studio/api/documents/${encodeURIComponent(type)}/${encodeURIComponent(id)}`,
  );
  if (!found.ok) {
    say(found.body.error ?? `Could not open ${type}/${id}.`, true);
    return;
  }
  // `open` and `savedText` are set before setText, which reads them for the heading and the save
  // hint.
  state.open = { type, id, version: found.body.version };
  state.savedText = found.body.text;
  $('document-select').value = `${type}/${id}`;
  hideConflict();
  setText(found.body.text, { fresh: true });
  say(`Opened ${type}/${id}.`);
  void showShare();
}

/**
 * Builds the text from the first demo document in the list and puts the new id into it if it has
 * an `id` field. Nothing is written to the documents here: the null version marks it as new until
 * save succeeds.
 */
async function startNewDocument(type, id) {
  const { documents } = await getJson('/studio/api/documents');
  const demo = documents.find((item) => item.type === 'demo');
  if (!demo) {
    say('There is no demo document to start from.', true);
    return;
  }
  const found = await getJson(`/studio/api/documents/demo/${encodeURIComponent(demo.id)}`);
  let text = found.text;
  try {
    // JSON.parse rejects a leading byte order mark, so it is cut off first.
    const document = JSON.parse(found.text.replace(/^\uFEFF/, ''));
    if (document && typeof document === 'object' && 'id' in document) document.id = id;
    text = `${JSON.stringify(document, null, 2)}\n`;
  } catch {
    // A demo that is no JSON is started from as it is; the check names its fault.
  }
  state.open = { type, id, version: null };
  // No text equals null, so a new document counts as unsaved from the start, even before the first
  // edit.
  state.savedText = null;
  $('new-form').hidden = true;
  $('new-button').setAttribute('aria-expanded', 'false');
  hideConflict();
  setText(text, { fresh: true });
  say(`New document ${type}/${id}, started from demo/${demo.id}; not saved yet.`);
  $('share').replaceChildren(hint('Save the document to get its link.'));
}

function hasUnsavedChanges() {
  return state.open !== null && state.text !== state.savedText;
}

function mayDropChanges() {
  return !hasUnsavedChanges() || confirm('Drop the changes that are not saved?');
}

// ---- the one text, and its two views ----

/**
 * Makes `text` the document being edited. The form is built anew unless the change came from it
 * (its fields keep their focus); the JSON view is written unless the change came from there.
 */
function setText(text, { fromForm = false, fromTextView = false, fresh = false } = {}) {
  // Every change of the text passes through here, whether it comes from the form, the JSON view or
  // a file. The text is kept exactly as given; the byte order mark is dropped just for parsing.
  state.text = text;
  // Within this function the name hides the page's own `document`, so page elements are reached
  // through `$`. It stays null for broken JSON and also for arrays and plain values, which the
  // form cannot show.
  let document = null;
  try {
    const value = JSON.parse(text.replace(/^\uFEFF/, ''));
    if (value && typeof value === 'object' && !Array.isArray(value)) document = value;
  } catch {
    // The server's check names where the text stops being JSON.
  }
  state.document = document;
  if (!fromTextView) $('json-text').value = text;
  if (!fromForm) renderForm();
  const { type, id } = state.open ?? {};
  $('editor-heading').textContent = state.open
    ? `${type}/${id}${state.open.version === null ? ' (new)' : ''}`
    : 'No document open';
  if (fresh) state.check = { errors: [], warnings: [], applied: false, pending: true };
  updateGutter();
  updateSaveButton();
  scheduleCheck();
}

/**
 * Only the selected tab stays in the Tab key's order; the other one is reached with the arrow
 * keys.
 */
function showView(tabId) {
  for (const tab of document.querySelectorAll('[role="tab"]')) {
    const selected = tab.id === tabId;
    tab.setAttribute('aria-selected', String(selected));
    tab.tabIndex = selected ? 0 : -1;
    $(tab.getAttribute('aria-controls')).hidden = !selected;
  }
}

/**
 * Changes the parsed document in place, then writes the whole of it out with two-space
 * indentation, so hand formatting from the JSON view is lost on the first form edit. setText
 * parses that text again, so `state.document` is a new object afterwards. The form is not rebuilt:
 * callers that add, move or remove entries call renderForm themselves.
 */
function changeFromForm(path, value) {
  if (!state.document) return;
  setAt(state.document, pathSegments(path), value);
  setText(`${JSON.stringify(state.document, null, 2)}\n`, { fromForm: true });
}

// ---- checking, and the frame ----

let checkTimer = null;
/**
 * Each call cancels the one before, so a burst of keystrokes leads to one request, 250 ms after
 * the last. Marking the check as pending right away disables Save without waiting for the request
 * to go out.
 */
function scheduleCheck() {
  clearTimeout(checkTimer);
  state.check.pending = true;
  updateSaveButton();
  checkTimer = setTimeout(() => void runCheck(), CHECK_DELAY_MS);
}

/**
 * Sends the text to the draft and shows the verdict. Answers may arrive out of order, so each run
 * takes a number: if run 4 answers after run 5 has begun, 4 no longer equals `checkRun` and its
 * answer is dropped.
 */
async function runCheck() {
  const run = ++state.checkRun;
  const text = state.text;
  const answer = await fetchJson('PUT', `/studio/api/drafts/${state.draftId}`, text);
  if (run !== state.checkRun) return;
  if (!answer.ok) {
    // Without `pending` the check counts as finished, and the single error keeps Save blocked
    // until a later check passes.
    state.check = { errors: [answer.body.error ?? 'The check failed.'], warnings: [] };
    showFindings();
    return;
  }
  state.check = { ...answer.body, pending: false };
  showFindings();
  $('frame-note').textContent = answer.body.applied
    ? 'Shows the document as you edit it, before it is saved. Each change that passes the check starts it again.'
    : 'The document has errors: the app shows the last version of it that passed the check.';
  // The frame restarts only for a passing text that differs from the one it shows; typing a letter
  // and deleting it again leaves the app running. The comparison uses the text that was sent, as
  // `state.text` may have moved on during the request. The run number gives each load its own
  // address.
  if (answer.body.applied && state.frameText !== text) {
    state.frameText = text;
    $('phone-frame').src = `/studio/frame/${state.draftId}?v=${run}`;
  }
}

/**
 * Draws all findings anew in the form, the JSON list, the gutter and the summary. It runs after a
 * check, and also after renderForm, because rebuilding the form throws away the notes inside it.
 */
function showFindings() {
  const { errors, warnings, parseError } = state.check;
  const all = [
    ...errors.map((text) => ({ text, kind: 'error' })),
    ...warnings.map((text) => ({ text, kind: 'warning' })),
  ].map((item) => ({ ...item, ...splitFinding(item.text) }));
  // A parse error comes with its own line, which is put on the finding with the same message. It
  // has to be there before the list is built, as lineOfPath cannot follow a text that is no JSON.
  if (parseError?.line)
    for (const item of all) if (item.text === parseError.message) item.line = parseError.line;

  // Beside each field of the form.
  for (const old of document.querySelectorAll('#form .finding')) old.remove();
  for (const input of document.querySelectorAll('#form [aria-invalid]')) {
    input.removeAttribute('aria-invalid');
  }
  for (const item of all) placeInForm(item);

  // At its line of the JSON text.
  const list = $('json-findings');
  list.replaceChildren(
    ...all.map((item) => {
      const line = item.line ?? (item.path ? lineOfPath(state.text, item.path) : 1) ?? 1;
      // Stored on the item because updateGutter reads it from there, through `findingLines`, once
      // the list is built.
      item.line = line;
      const entry = document.createElement('li');
      entry.className = item.kind;
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = `Line ${line}: ${item.kind === 'error' ? 'Error' : 'Warning'}: ${item.text}`;
      button.addEventListener('click', () => selectLine(line));
      entry.append(button);
      return entry;
    }),
  );
  state.findingLines = all;
  updateGutter();

  // Counted at the top.
  const summary = $('summary');
  summary.replaceChildren();
  if (all.length > 0) {
    const heading = document.createElement('h3');
    heading.textContent = `${count(errors.length, 'error')}, ${count(warnings.length, 'warning')}`;
    const listed = document.createElement('ul');
    for (const item of all) {
      const entry = document.createElement('li');
      entry.className = item.kind;
      entry.textContent = `${item.kind === 'error' ? 'Error' : 'Warning'}: ${item.text}`;
      listed.append(entry);
    }
    summary.append(heading, listed);
  }
  updateSaveButton();
}

/**
 * Climbs from the finding's path to the nearest ancestor that has a place in the form: a finding
 * at "items[2].extra" with no such field lands in the box of "items[2]". With no path, or no match
 * at all, the note goes to the top of the form.
 */
function placeInForm(item) {
  let field = null;
  for (let at = item.path; at !== null && !field; at = parentPath(at)) {
    field = document.querySelector(`#form [data-path="${CSS.escape(at)}"]`);
  }
  const note = document.createElement('p');
  note.className = `finding ${item.kind}`;
  note.id = `finding-${Math.random().toString(36).slice(2)}`;
  note.textContent = `${item.kind === 'error' ? 'Error' : 'Warning'}: ${item.text}`;
  if (!field) {
    $('form').prepend(note);
    return;
  }
  // `:scope >` limits the search to the field's own control. Without it, a finding on a box would
  // mark the first input nested somewhere inside; a box has no control of its own, so here it
  // yields null.
  const input = field.querySelector(':scope > .control > input, :scope > .control > textarea');
  // In a box the note goes directly under the legend, since appending it would put it below all
  // the nested fields.
  if (field.tagName === 'FIELDSET') field.querySelector(':scope > legend').after(note);
  else field.append(note);
  if (input) {
    if (item.kind === 'error') input.setAttribute('aria-invalid', 'true');
    // Ids starting with "finding-" give way to the new note's id, while the id of the field's
    // description stays. Splitting an absent attribute gives one empty string, which the filter
    // below removes.
    const described = new Set((input.getAttribute('aria-describedby') ?? '').split(' '));
    for (const id of [...described]) if (id.startsWith('finding-')) described.delete(id);
    described.add(note.id);
    input.setAttribute('aria-describedby', [...described].filter(Boolean).join(' '));
  }
}

/**
 * Needs the lines that showFindings stored on the items. An error outranks a warning on the same
 * line: a warning's mark can be overwritten by an error, but not the other way round.
 */
function updateGutter() {
  const marks = new Map();
  for (const item of state.findingLines ?? []) {
    if (item.line && marks.get(item.line) !== 'error') marks.set(item.line, item.kind);
  }
  // A text ending in a newline counts one line more, matching the empty last line the text box
  // shows.
  const lines = state.text.split('\n').length;
  const gutter = $('gutter');
  gutter.replaceChildren(
    ...Array.from({ length: lines }, (_, index) => {
      const row = document.createElement('span');
      const kind = marks.get(index + 1);
      if (kind) row.className = kind;
      row.textContent = `${kind === 'error' ? '✖ ' : kind === 'warning' ? '▲ ' : ''}${index + 1}\n`;
      return row;
    }),
  );
}

/**
 * The view is shown first because a hidden box cannot take the focus.
 */
function selectLine(line) {
  showView('tab-json');
  const area = $('json-text');
  const lines = area.value.split('\n');
  const start = lines.slice(0, line - 1).reduce((sum, text) => sum + text.length + 1, 0);
  area.focus();
  area.setSelectionRange(start, start + (lines[line - 1]?.length ?? 0));
}

function updateSaveButton() {
  const { errors, pending } = state.check;
  const button = $('save-button');
  const blocked = !state.open || pending || errors.length > 0;
  button.disabled = blocked;
  // The first condition that holds picks the hint, in the same order as the reasons that disable
  // the button.
  $('save-hint').textContent = !state.open
    ? ''
    : pending
      ? 'Checking…'
      : errors.length > 0
        ? 'Mend the errors to save.'
        : hasUnsavedChanges()
          ? 'Passes the check; not saved yet.'
          : 'Passes the check; saved.';
}

// ---- saving ----

async function save() {
  if (!state.open) return;
  const { type, id, version } = state.open;
  // A new document may only be created, so the request asks for no file to exist; a known one may
  // only replace the version that was opened. If either condition fails, the 412 answer leads to
  // the conflict box instead of overwriting someone else's change.
  const headers = version === null ? { 'If-None-Match': '*' } : { 'If-Match': `"${version}"` };
  const answer = await fetchJson(
    'PUT',
    `/studio/api/documents/${encodeURIComponent(type)}/${encodeURIComponent(id)}`,
    state.text,
    headers,
  );
  if (answer.ok) {
    state.open.version = answer.body.version;
    state.savedText = state.text;
    // Both flags are set because the text is unchanged and neither view needs rewriting. The call
    // still refreshes the heading, which loses its " (new)" now that the version is set, and
    // schedules a check.
    setText(state.text, { fromForm: true, fromTextView: true });
    say(
      `Saved ${type}/${id}.${answer.body.backup ? ` The previous version is kept as ${answer.body.backup}.` : ''}`,
    );
    await refreshDocumentList(`${type}/${id}`);
    void showShare();
    return;
  }
  if (answer.status === 412 && answer.body.current) {
    showConflict(answer.body.error, answer.body.current);
    return;
  }
  const details = Array.isArray(answer.body.errors) ? ` ${answer.body.errors.join(' ')}` : '';
  say(`${answer.body.error ?? `Saving failed (${answer.status}).`}${details}`, true);
}

function showConflict(message, current) {
  // Kept apart from `state.open.version` until the user decides to keep their text; taking it over
  // here would let the next save overwrite the file without that decision.
  state.conflictVersion = current.version;
  $('conflict-message').textContent = message;
  $('conflict-disk').value = current.text ?? '(no file)';
  $('conflict-mine').value = state.text;
  $('conflict').hidden = false;
  // Comes after the box is shown, because a hidden heading cannot take the focus.
  $('conflict-heading').focus();
  say(message, true);
}

function hideConflict() {
  $('conflict').hidden = true;
}

// ---- share ----

async function showShare() {
  // A document that has not been saved has no address to share yet.
  if (!state.open || state.open.version === null) return;
  const { type, id } = state.open;
  const answer = await fetchJson(
    'GET',
    `/studio/api/share/${encodeURIComponent(type)}/${encodeURIComponent(id)}`,
  );
  const box = $('share');
  if (!answer.ok) {
    box.replaceChildren(hint(answer.body.error ?? 'No link.'));
    return;
  }
  const link = document.createElement('a');
  link.href = answer.body.address;
  link.className = 'share-address';
  link.textContent = answer.body.address;
  link.target = '_blank';
  link.rel = 'noopener';
  const copy = document.createElement('button');
  copy.type = 'button';
  copy.textContent = 'Copy the link';
  copy.addEventListener('click', async () => {
    // Outside a secure context `navigator.clipboard` is undefined; the resulting TypeError ends in
    // the same catch as a refused permission.
    try {
      await navigator.clipboard.writeText(answer.body.address);
      say('The link is copied.');
    } catch {
      say('The browser did not let the studio copy: select the link and copy it.', true);
    }
  });
  const qr = document.createElement('img');
  qr.className = 'qr';
  qr.width = 180;
  qr.height = 180;
  qr.alt = `QR code of ${answer.body.address}`;
  // The SVG text is percent-encoded because a bare "#" in it would end the data address early.
  qr.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(answer.body.qrSvg)}`;
  const line = document.createElement('p');
  line.append('Preview address of the saved document: ', link, ' ', copy);
  box.replaceChildren(
    line,
    qr,
    hint(
      answer.body.reachableFromPhone
        ? 'A phone on the same network opens it by the QR code.'
        : 'The server listens on this machine only: start it with npm start -- --host 0.0.0.0 for a phone on the same network to open the link.',
    ),
  );
}

// ---- the frame's events ----

async function pollEvents() {
  // A failed poll is passed over in silence, since the next one follows a second later.
  let answer;
  try {
    answer = await getJson(`/inspector/entries?since=${state.eventsSince}`);
  } catch {
    return;
  }
  // A new generation means that the ids seen so far no longer apply, so reading starts again from
  // 0. This also happens on the first poll, when no generation is known yet.
  if (answer.generation !== state.eventsGeneration) {
    state.eventsGeneration = answer.generation;
    state.eventsSince = 0;
  }
  // The frame's fetch wrapper adds this source to the entries it posts, which tells them apart
  // from those of other frames and apps.
  const mine = answer.entries.filter((entry) => entry.source === `studio-${state.draftId}`);
  // Entries arrive newest first, so the first holds the highest id. It is noted before the early
  // return below, so that entries from other sources are not fetched again each second.
  if (answer.entries.length > 0) state.eventsSince = answer.entries[0].id;
  if (mine.length === 0) return;
  const list = $('events');
  // Reversed to go from oldest to newest; as each one is put on top, the newest ends up first.
  // Trimming then takes the oldest from the bottom: 60 shown and 3 new ones remove 3.
  for (const entry of mine.reverse()) {
    const item = document.createElement('li');
    item.textContent = describeEntry(entry);
    list.prepend(item);
  }
  while (list.children.length > EVENTS_SHOWN) list.lastChild.remove();
  $('events-empty').hidden = true;
}

function describeEntry(entry) {
  const time = new Date(entry.at).toLocaleTimeString();
  if (entry.kind === 'event') return `${time} event ${entry.name}`;
  if (entry.kind === 'dropped') return `${time} dropped (${entry.reason}): ${entry.message}`;
  return `${time} ${entry.kind} ${entry.category ?? ''} ${entry.UserId ?? ''}`.trim();
}

// ---- the form, made from the schema ----

function renderForm() {
  const form = $('form');
  $('form-blocked').hidden = state.document !== null || !state.open;
  if (!state.document) {
    form.replaceChildren();
    return;
  }
  // Rebuilding destroys the focused element, so its path is remembered and the first input or
  // button under the same path gets the focus afterwards.
  const focusedPath = document.activeElement?.closest?.('[data-path]')?.dataset.path;
  form.replaceChildren(...objectFields(state.schema, state.document, ''));
  if (focusedPath) {
    document
      .querySelector(
        `#form [data-path="${CSS.escape(focusedPath)}"] input, #form [data-path="${CSS.escape(focusedPath)}"] button`,
      )
      ?.focus();
  }
  showFindings();
}

/**
 * The schema decides which fields appear and in what order. A key the schema does not name gets no
 * field, yet survives form edits, because the whole document is written back. A missing parent
 * shows empty fields, and setAt creates it on the first entry.
 */
function objectFields(schema, value, path) {
  const fields = [];
  for (const [key, child] of Object.entries(schema.properties ?? {})) {
    if (key === '$schema') continue;
    const childPath = path === '' ? key : `${path}.${key}`;
    // The description is taken from the property itself, as unwrap may return an inner option that
    // does not carry it.
    fields.push(fieldFor(key, unwrap(child), value?.[key], childPath, child.description));
  }
  return fields;
}

function fieldFor(key, schema, value, path, description) {
  // `type` may be one name or a list such as ["string", "null"]; flattening makes both a list. The
  // order of the tests matters: the first matching type picks the field, and anything left over
  // becomes a text field.
  const types = [schema.type].flat();
  if (types.includes('object')) {
    if (GROUPS_ONLY.has(path)) {
      const group = document.createElement('div');
      // A group has no visible box but still carries its path, so findings about it have a place
      // to go.
      group.dataset.path = path;
      group.append(...objectFields(schema, value, path));
      return group;
    }
    const box = fieldset(LABELS[key] ?? key, description, path);
    box.append(...objectFields(schema, value, path));
    if (key === 'primary' || key === 'secondary') {
      if (schema.properties?.foreground) box.append(contrastLine(value));
    }
    return box;
  }
  if (types.includes('array')) return listField(key, schema, value, path, description);
  if (types.includes('boolean')) return flagField(key, value, path, description);
  if (types.includes('number')) return textField(key, value, path, description, 'number');
  return textField(key, value, path, description, 'text');
}

function listField(key, schema, value, path, description) {
  const box = fieldset(LABELS[key] ?? key, description, path);
  const list = Array.isArray(value) ? value : [];
  const itemSchema = unwrap(schema.items ?? {});
  list.forEach((item, index) => {
    const itemPath = `${path}[${index}]`;
    // The name is both the legend and the start of the buttons' labels. moveItem finds its button
    // by the label's ending, "move up" or "move down", so those words must stay last.
    const name =
      key === 'items'
        ? `Tab ${index + 1}: ${typeof item?.label === 'string' && item.label ? item.label : (item?.id ?? 'no label')}${item?.show === true ? '' : ' (hidden)'}`
        : `${LABELS[key] ?? key}, entry ${index + 1}`;
    const itemBox = fieldset(name, null, itemPath);
    const actions = document.createElement('div');
    actions.className = 'item-actions';
    actions.append(
      actionButton('Move up', `${name}: move up`, index === 0, () => moveItem(path, index, -1)),
      actionButton('Move down', `${name}: move down`, index === list.length - 1, () =>
        moveItem(path, index, 1),
      ),
      actionButton('Remove', `${name}: remove`, false, () => removeItem(path, index)),
    );
    itemBox.append(actions, ...objectFields(itemSchema, item, itemPath));
    box.append(itemBox);
  });
  const add = NEW_ITEMS[path];
  if (add) {
    box.append(
      actionButton(key === 'items' ? 'Add a hidden tab' : 'Add an entry', null, false, () => {
        const next = [...list, add(list)];
        changeFromForm(path, next);
        // changeFromForm leaves the form alone, so the new entry has no fields until this call.
        // Its first input then takes the focus.
        renderForm();
        const buttons = document.querySelectorAll(
          `#form [data-path="${CSS.escape(`${path}[${next.length - 1}]`)}"] input`,
        );
        buttons[0]?.focus();
      }),
    );
  }
  return box;
}

/**
 * Reads the list from the current document, since each form edit replaces that object. Removing
 * comes before inserting: [a, b, c] with index 0 and step 1 becomes [b, c], then [b, a, c]. There
 * is no range check here; the disabled buttons at both ends keep the step within the list.
 */
function moveItem(path, index, step) {
  const list = [...valueAt(state.document, pathSegments(path))];
  const [item] = list.splice(index, 1);
  list.splice(index + step, 0, item);
  changeFromForm(path, list);
  renderForm();
  const label = step < 0 ? 'move up' : 'move down';
  const target = document.querySelector(
    `#form [data-path="${CSS.escape(`${path}[${index + step}]`)}"] > .item-actions button[aria-label$="${label}"]`,
  );
  // The focus follows the entry so that it can be moved again with the same key. At either end
  // that button is disabled, and the entry's first enabled button takes over.
  (target && !target.disabled
    ? target
    : document.querySelector(
        `#form [data-path="${CSS.escape(`${path}[${index + step}]`)}"] button:not(:disabled)`,
      )
  )?.focus();
  say(`Moved to place ${index + step + 1}.`);
}

function removeItem(path, index) {
  const list = [...valueAt(state.document, pathSegments(path))];
  list.splice(index, 1);
  changeFromForm(path, list);
  renderForm();
  // The focus goes to the entry that moved into the gap, or to the new last one: removing index 2
  // of 3 gives min(2, 1) = 1. An emptied list gives -1, and the list's own add button is used if
  // it has one.
  const next = Math.min(index, list.length - 1);
  const target =
    next >= 0
      ? document.querySelector(
          `#form [data-path="${CSS.escape(`${path}[${next}]`)}"] button:not(:disabled)`,
        )
      : document.querySelector(`#form [data-path="${CSS.escape(path)}"] button:not(:disabled)`);
  target?.focus();
  say(`Entry ${index + 1} removed.`);
}

function textField(key, value, path, description, kind) {
  const { field, control, input } = fieldShell(key, path, description, () => {
    if (CODE_FIELDS.has(key)) {
      const area = document.createElement('textarea');
      area.className = 'code';
      area.rows = key === 'customJS' ? 6 : 2;
      area.spellcheck = false;
      return area;
    }
    const box = document.createElement('input');
    box.type = kind;
    box.spellcheck = false;
    box.autocomplete = 'off';
    return box;
  });
  input.value = value === undefined || value === null ? '' : String(value);
  // Indexes are blanked to match the patterns in REQUIRED: "settings.navigation.main.items[2].url"
  // becomes "settings.navigation.main.items[].url".
  const required = REQUIRED.has(path.replace(/\[\d+\]/g, '[]'));
  input.addEventListener('input', () => {
    const text = input.value;
    // An emptied optional field becomes undefined, which removes its key from the document; a
    // required one stays as an empty string. A number box also reports '' while its content is no
    // valid number, so the key is removed then too.
    const next =
      kind === 'number'
        ? text === ''
          ? undefined
          : Number(text)
        : text === '' && !required
          ? undefined
          : text;
    changeFromForm(path, next);
    if (key === 'label' || key === 'show') refreshLegend(path);
    if (picker) picker.value = hexOf(text) ?? '#000000';
    if (key === 'foreground' || key === 'background') refreshContrast(path);
  });
  let picker = null;
  if (key === 'foreground' || key === 'background') {
    picker = document.createElement('input');
    picker.type = 'color';
    picker.setAttribute('aria-label', `${labelOf(path)}: colour picker`);
    // A colour picker accepts nothing but "#rrggbb", so other notations are converted, and text
    // that is no colour shows as black in the picker without changing the text.
    picker.value = hexOf(input.value) ?? '#000000';
    picker.addEventListener('input', () => {
      input.value = picker.value;
      // Setting a value from script fires no event, so one is sent by hand to run the text field's
      // handler. For the same reason, that handler can set the picker without starting a loop.
      input.dispatchEvent(new Event('input'));
    });
    control.prepend(picker);
  }
  return field;
}

function flagField(key, value, path, description) {
  const { field, input } = fieldShell(key, path, description, () => {
    const box = document.createElement('input');
    box.type = 'checkbox';
    return box;
  });
  // An absent flag in DEFAULT_ON is shown ticked, as absence means "on" there. Once the user
  // changes it, true or false is written out explicitly.
  input.checked = value === true || (value === undefined && DEFAULT_ON.has(key));
  input.addEventListener('change', () => {
    changeFromForm(path, input.checked);
    if (key === 'show') refreshLegend(path);
  });
  return field;
}

function fieldShell(key, path, description, make) {
  const field = document.createElement('div');
  field.className = 'field';
  field.dataset.path = path;
  // Each character that is not a letter, digit or underscore becomes a hyphen: "a.b[2].c" gives
  // "field-a-b-2--c". The id ties the label to its input, while lookups elsewhere use `data-path`.
  const id = `field-${path.replace(/[^\w]/g, '-')}`;
  const label = document.createElement('label');
  label.htmlFor = id;
  label.textContent = LABELS[key] ?? key;
  const control = document.createElement('div');
  control.className = 'control';
  const input = make();
  input.id = id;
  control.append(input);
  field.append(label, control);
  if (description) {
    const note = document.createElement('p');
    note.className = 'describe';
    note.id = `${id}-about`;
    note.textContent = description;
    input.setAttribute('aria-describedby', note.id);
    field.append(note);
  }
  return { field, control, input };
}

function fieldset(title, description, path) {
  const box = document.createElement('fieldset');
  box.dataset.path = path;
  const legend = document.createElement('legend');
  legend.textContent = title;
  box.append(legend);
  if (description) {
    const note = document.createElement('p');
    note.className = 'describe';
    note.textContent = description;
    box.append(note);
  }
  return box;
}

function actionButton(text, label, disabled, onClick) {
  const button = document.createElement('button');
  // Without an explicit type, a button inside a form would submit it.
  button.type = 'button';
  button.textContent = text;
  if (label) button.setAttribute('aria-label', label);
  button.disabled = disabled;
  button.addEventListener('click', onClick);
  return button;
}

function contrastLine(pair) {
  const line = document.createElement('p');
  line.className = 'contrast';
  line.setAttribute('aria-live', 'polite');
  line.textContent = contrastText(pair);
  return line;
}

/**
 * Must run after changeFromForm, as it reads the pair from the updated document. The line is
 * refreshed on its own because an edit does not rebuild the form.
 */
function refreshContrast(path) {
  const pairPath = parentPath(path);
  const box = document.querySelector(`#form [data-path="${CSS.escape(pairPath)}"] > .contrast`);
  if (box) box.textContent = contrastText(valueAt(state.document, pathSegments(pairPath)));
}

function contrastText(pair) {
  const foreground = rgbOf(pair?.foreground);
  const background = rgbOf(pair?.background);
  if (!foreground || !background) return 'Contrast: set both colours to see it.';
  const ratio = contrastRatio(foreground, background);
  // The verdict uses the unrounded ratio: 4.496 is shown as 4.50 but still falls short of AA for
  // normal text. Black on white gives 1.05 / 0.05, shown as 21.00.
  return `Contrast ${ratio.toFixed(2)}:1, ${contrastVerdict(ratio)}.`;
}

/**
 * Keeps a tab's legend in step while its label or shown flag is edited. For
 * "settings.navigation.main.items[2].label" the parent ends in [2], giving "Tab 3"; paths outside
 * that list return early.
 */
function refreshLegend(path) {
  const itemPath = parentPath(path);
  const match = /^(.*)\[(\d+)\]$/.exec(itemPath ?? '');
  if (!match || match[1] !== 'settings.navigation.main.items') return;
  const item = valueAt(state.document, pathSegments(itemPath));
  const legend = document.querySelector(`#form [data-path="${CSS.escape(itemPath)}"] > legend`);
  if (legend) {
    legend.textContent = `Tab ${Number(match[2]) + 1}: ${item?.label || item?.id || 'no label'}${item?.show === true ? '' : ' (hidden)'}`;
  }
}

// ---- helpers ----

const REQUIRED = new Set([
  'settings.navigation.main.items[].url',
  'settings.brand.domains.primary',
  'settings.advanced.externalLinks[].url',
]);

/**
 * For a nullable field written as `anyOf`, the first option that is not null describes what to
 * edit. If there is none, the schema itself is returned.
 */
function unwrap(schema) {
  if (!schema.anyOf) return schema;
  return schema.anyOf.find((option) => option.type !== 'null') ?? schema;
}

/**
 * Drops indexes and joins the labels of the last two keys, so a path ending in
 * "colors.primary.foreground" reads "Primary Foreground".
 */
function labelOf(path) {
  return pathSegments(path)
    .filter((segment) => typeof segment === 'string')
    .slice(-2)
    .map((segment) => LABELS[segment] ?? segment)
    .join(' ');
}

let colorProbe = null;
/** Any CSS colour the browser reads, as [r, g, b]; null when it is none. */
function rgbOf(text) {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const direct = hexToRgb(text);
  if (direct) return direct;
  colorProbe ??= document.createElement('canvas').getContext('2d');
  // A canvas ignores a fill style it cannot read and keeps the last one, so a known colour is set
  // first. "redd" leaves "#010203" in place and gives null, while "red" reads back as "#ff0000".
  colorProbe.fillStyle = '#010203';
  colorProbe.fillStyle = text;
  const read = colorProbe.fillStyle;
  if (read === '#010203' && text.trim().toLowerCase() !== '#010203') return null;
  // A translucent colour reads back in the form "rgba(255, 0, 0, 0.5)"; its first three numbers
  // are taken and the transparency is left out.
  return hexToRgb(read) ?? read.match(/\d+/g)?.slice(0, 3).map(Number) ?? null;
}

function hexOf(text) {
  const rgb = rgbOf(text);
  return rgb ? rgbToHex(rgb) : null;
}

/**
 * Gives undefined as soon as a step is missing or null, and the root itself for an empty path.
 */
function valueAt(root, segments) {
  return segments.reduce((current, key) => current?.[key], root);
}

/** Sets (or, for undefined, removes) the value at `segments`, making the objects on the way. */
function setAt(root, segments, value) {
  let current = root;
  segments.slice(0, -1).forEach((key, index) => {
    if (current[key] === null || typeof current[key] !== 'object') {
      // The next segment decides what is made: a number needs an array, a name needs an object.
      // Existing arrays and objects are kept; null or a plain value in the way is replaced.
      current[key] = typeof segments[index + 1] === 'number' ? [] : {};
    }
    current = current[key];
  });
  const last = segments[segments.length - 1];
  // Removes the key alone; objects above it stay, even when they are now empty.
  if (value === undefined) delete current[last];
  else current[last] = value;
}

function uniqueId(list, stem) {
  // With "new-tab-1" and "new-tab-3" taken, the result is "new-tab-2". The search ends because the
  // list is finite.
  const taken = new Set(list.map((item) => item?.id));
  for (let number = 1; ; number += 1) {
    if (!taken.has(`${stem}-${number}`)) return `${stem}-${number}`;
  }
}

function count(number, word) {
  return `${number} ${word}${number === 1 ? '' : 's'}`;
}

function hint(text) {
  const line = document.createElement('p');
  line.className = 'hint';
  line.textContent = text;
  return line;
}

function say(text, bad = false) {
  const status = $('status');
  status.textContent = text;
  // Set both ways, so a good message clears the error look left by the one before.
  status.classList.toggle('bad', bad);
}

/**
 * Throws on an error status, for callers that cannot go on without the answer. Those that handle a
 * refusal themselves, such as save and runCheck, call fetchJson.
 */
async function getJson(address) {
  const answer = await fetchJson('GET', address);
  if (!answer.ok) throw new Error(answer.body.error ?? `${address} answered ${answer.status}`);
  return answer.body;
}

function sendJson(method, address) {
  return getJsonOf(fetchJson(method, address));
}

async function getJsonOf(pending) {
  const answer = await pending;
  if (!answer.ok) throw new Error(answer.body.error ?? `answered ${answer.status}`);
  return answer.body;
}

/**
 * Resolves for any HTTP status and rejects when the request itself fails. `body` is sent as given,
 * so it must already be JSON text.
 */
async function fetchJson(method, address, body, headers = {}) {
  const response = await fetch(address, {
    method,
    headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
    body,
  });
  // The empty object lets callers read `body.error` and fall back to their own message when the
  // answer holds no JSON.
  let parsed = {};
  try {
    parsed = await response.json();
  } catch {
    // An answer without a JSON body says what it has to say by its status.
  }
  return { ok: response.ok, status: response.status, body: parsed };
}
