// The first page's load, begun by index.html itself on a later start: the app keeps the address
// its first tab opens with (and the script that goes into that page before its content), and the
// next start of the same build asks for that page while its own bundle is still on the way and
// being run. The page loads in a hidden frame; the web view that opens with that address takes
// the frame over, moved into place without a reload, so the page loads once.
//
// Only where a frame can be moved without reloading it (`moveBefore`) and where a page's own moves
// can be held (the Navigation API); anywhere else the app loads its first page as always. A start
// with no page to begin (a first start) asks for the live configuration document instead, the
// same request the app makes, which the app then takes as its own first attempt's answer.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** Where the app keeps the next start's first page (localStorage, as the app's storage is). */
export const EARLY_PAGE_KEY = 'lumorraEarlyPage';
/** The global the app looks for the early page under. */
export const EARLY_PAGE_GLOBAL = '__lumorraEarlyPage';
/** Where the app keeps the signed-in customer; a signed-in start opens through the login page. */
export const CUSTOMER_KEY = 'customerId';

const MARK = 'id="early-page"';
const BUNDLE_SCRIPT =
  /<script src="[^"]*\/_expo\/static\/js\/web\/index-([0-9a-f]+)\.js"[^>]*><\/script>/;

/**
 * The script index.html runs before the bundle. `build` names the bundle: a page kept by another
 * build is never begun, since its scripts may differ.
 */
export function earlyPageScript(build, { appId, configBaseUrl = null } = {}) {
  const settings = JSON.stringify({
    build,
    key: EARLY_PAGE_KEY,
    customerKey: CUSTOMER_KEY,
    global: EARLY_PAGE_GLOBAL,
    appId: appId ?? null,
    configBaseUrl,
  });
  return `(function (s) {
  var early = { build: s.build, key: s.key, page: null, config: null };
  window[s.global] = early;
  // A link or another merchant's configuration may open elsewhere, or ask for another document.
  if (location.search || location.hash) return;
  try {
    beginPage();
  } catch (e) {
    early.page = null;
  }
  // The app, on a start with nothing kept, begins the page itself once it knows the address,
  // before it builds its screens (once: a page begun is never begun again).
  early.begin = function (address, script) {
    if (early.page || !canBegin()) return;
    try {
      beginAt(address, script);
    } catch (e) {
      early.page = null;
    }
  };
  // Without a page to begin (a first start), the configuration is what the app waits for first.
  if (!early.page && s.appId) {
    try {
      var base = s.configBaseUrl || location.origin;
      var configUrl =
        base + '/live/' + s.appId + '.json?uuid=' + encodeURIComponent('live/' + s.appId);
      early.config = {
        url: configUrl,
        answer: fetch(configUrl, { headers: { 'Content-Type': 'application/json' } }),
        taken: false
      };
      early.config.answer.catch(function () {});
    } catch (e) {
      early.config = null;
    }
  }

  function beginPage() {
    if (!canBegin()) return;
    var kept = JSON.parse(localStorage.getItem(s.key) || 'null');
    if (!kept || kept.build !== s.build || typeof kept.script !== 'string') return;
    var signedIn = !!localStorage.getItem(s.customerKey);
    var address = signedIn && typeof kept.loginPage === 'string' ? kept.loginPage : kept.page;
    beginAt(address, kept.script);
  }

  function canBegin() {
    return 'moveBefore' in Element.prototype && !!window.navigation && typeof MessageChannel === 'function';
  }

  function beginAt(address, script) {
    if (typeof address !== 'string' || typeof script !== 'string') return;
    var url = new URL(address, location.href);
    if (url.origin !== location.origin || !/^https?:$/.test(url.protocol)) return;
    var holder = document.createElement('div');
    holder.setAttribute('aria-hidden', 'true');
    holder.style.cssText =
      'position:fixed;left:0;top:0;width:100%;height:100%;visibility:hidden;pointer-events:none;z-index:-1';
    var frame = document.createElement('iframe');
    frame.style.cssText = 'border:none;display:block;width:100%;height:100%';
    holder.appendChild(frame);
    document.body.appendChild(holder);
    var blank = frame.contentDocument;
    var page = {
      url: url.href,
      script: script,
      frame: frame,
      holder: holder,
      document: null,
      messages: [],
      held: null,
      forward: null,
      taken: false
    };
    early.page = page;
    var channel = new MessageChannel();
    var deadline = Date.now() + 30000;
    channel.port1.onmessage = function () {
      if (page.taken) return;
      var doc;
      try { doc = frame.contentDocument; } catch (e) { return; }
      if (!doc) return;
      if (doc !== blank && doc.URL !== 'about:blank') return prepare(doc);
      if (Date.now() < deadline) channel.port2.postMessage(null);
    };
    function prepare(doc) {
      var win = doc.defaultView;
      page.document = doc;
      win.ReactNativeWebView = {
        postMessage: function (data) {
          if (page.forward) page.forward(String(data), win.location.href);
          else page.messages.push({ data: String(data), url: win.location.href });
        }
      };
      win.navigation.addEventListener('navigate', function (event) {
        if (page.taken || !event.cancelable || event.hashChange || event.downloadRequest !== null) return;
        event.preventDefault();
        page.held = { url: event.destination.url, replace: event.navigationType === 'replace' };
      });
      if (page.script) {
        try { win.eval(page.script); } catch (e) { win.console.error(e); }
      }
    }
    frame.contentWindow.location.replace(url.href);
    channel.port2.postMessage(null);
  }
})(${settings});`;
}

/**
 * index.html with the early page's script put before the bundle; as it is when already there.
 * `config` names the build's live document (`appId`, and `configBaseUrl` when the build sets one).
 */
export function earlyPageIndexHtml(html, config = {}) {
  if (html.includes(MARK)) return html;
  const bundle = BUNDLE_SCRIPT.exec(html);
  if (!bundle) throw new Error('index.html has no bundle script to put the early page before');
  const script = `<script ${MARK}>\n${earlyPageScript(bundle[1], config)}\n</script>\n  `;
  return html.slice(0, bundle.index) + script + html.slice(bundle.index);
}

/** Puts the early page's script into the index.html of the export in `distDir`. */
export async function addEarlyPageToIndex(distDir, config = {}) {
  const indexFile = path.join(distDir, 'index.html');
  const html = await readFile(indexFile, 'utf8');
  await writeFile(indexFile, earlyPageIndexHtml(html, config));
}
