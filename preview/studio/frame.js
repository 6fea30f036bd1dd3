// Runs in the studio's phone frame before the app does. The app is the same build as everywhere;
// only what it reaches is pointed elsewhere, so that the frame shows the document being edited and
// leaves everything of the real app alone:
// - its request for the live document gets the studio's draft instead;
// - what it keeps between starts stays in this frame's memory, so a draft never becomes the
//   document the app at "/" starts with next time, and each change starts the app afresh;
// - its page address reads as the start page, which opens no link;
// - its inspector entries are tagged with the frame, so the studio can list them.
(() => {
  const draft = document.currentScript.dataset.draft;
  const LIVE_DOCUMENT = /^\/live\/[^/]+\.json$/;

  const items = new Map();
  const memory = {
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => (items.has(String(key)) ? items.get(String(key)) : null),
    setItem: (key, value) => void items.set(String(key), String(value)),
    removeItem: (key) => void items.delete(String(key)),
    clear: () => items.clear(),
  };
  Object.defineProperty(window, 'localStorage', { configurable: true, get: () => memory });

  history.replaceState(history.state, '', '/');

  const realFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const address = new URL(
      typeof input === 'string' || input instanceof URL ? String(input) : input.url,
      location.href,
    );
    if (address.origin === location.origin) {
      if (LIVE_DOCUMENT.test(address.pathname)) {
        return realFetch(`/studio/drafts/${draft}.json${address.search}`, init);
      }
      if (address.pathname === '/inspector/entries' && (init?.method ?? 'GET') === 'POST') {
        return realFetch(`/inspector/entries?source=studio-${draft}`, init);
      }
    }
    return realFetch(input, init);
  };
})();
