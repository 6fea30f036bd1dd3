// The two scripts every web view host hands its web view. Both are built from the configuration as
// plain text and run inside the store's pages, so every configured value (selectors, host names,
// paths) goes into the text as a JSON literal and is never spliced in as code. Each script ends
// with `true` so that the web view has a plain value as the script's result and warns about none.

import type { CustomerSettings, LoggedAccountSettings } from '../config/types';
import { hostForm } from '../lib/addresses';

/**
 * The script that runs before each page's own content: it hides the configured elements (the
 * store's footer and any others) at once and again after every change to the element tree.
 * Gives the empty text, meaning nothing to inject, when no selector is configured.
 */
export function getInjectedJavaScriptBeforeContentLoaded(
  footerSelector?: string | null,
  additionalSelectors?: string | null,
): string {
  if (!isSet(footerSelector) && !isSet(additionalSelectors)) return '';

  const selectors: string[] = [];
  if (isSet(footerSelector)) selectors.push(footerSelector);
  if (isSet(additionalSelectors)) {
    selectors.push(...additionalSelectors.split(',').map((piece) => piece.trim()));
  }

  return `(function () {
  var selectors = ${JSON.stringify(selectors)};
  function hideConfiguredElements() {
    for (var i = 0; i < selectors.length; i++) {
      var matches;
      try {
        matches = document.querySelectorAll(selectors[i]);
      } catch (error) {
        // An empty piece (from a doubled comma) or a selector the browser rejects hides nothing,
        // and must not keep the other selectors from working.
        continue;
      }
      for (var j = 0; j < matches.length; j++) {
        if (matches[j].style.display !== 'none') matches[j].style.display = 'none';
      }
    }
  }
  hideConfiguredElements();
  // Only insertions matter: our own style writes are attribute changes and do not retrigger this.
  new MutationObserver(hideConfiguredElements).observe(document, { childList: true, subtree: true });
})();
true;`;
}

/**
 * The script that runs after each page has loaded: the configuration's own script first, then the
 * app's fixed steps (viewport pinned, text selection and long-press callout off, account page
 * detection, and the "Delete Account" button when `shouldShowDeleteAccount` is true).
 */
export function getInjectedJavaScript(
  shouldShowDeleteAccount: boolean,
  customJS?: string | null,
  customerSettings?: CustomerSettings | null,
  loggedAccountSettings?: LoggedAccountSettings | null,
): string {
  const isDefaultAccount = customerSettings?.accountType === 'default';
  const accountDetection = isDefaultAccount ? accountDetectionBlock(loggedAccountSettings) : '';
  const deleteAccount = shouldShowDeleteAccount ? deleteAccountBlock(isDefaultAccount) : '';
  const needsBridge = accountDetection !== '' || deleteAccount !== '';

  return [
    isSet(customJS) ? customScriptBlock(customJS) : '',
    `(function () {
${VIEWPORT_AND_SELECTION_BLOCK}${needsBridge ? POST_TO_APP_HELPER : ''}${accountDetection}${deleteAccount}})();
true;`,
  ].join('');
}

// Runs the store's script at the top of the text, as the store wrote it. The guard keeps a
// runtime failure in it from stopping the app's own steps after it; a syntax error still stops the
// whole text, since the web view parses it as one script. The newlines keep a trailing line
// comment in the store's script from swallowing the closing brace.
function customScriptBlock(customJS: string): string {
  return `try {
${customJS}
} catch (error) {
  console.error('The configured page script failed:', error);
}
`;
}

const VIEWPORT_AND_SELECTION_BLOCK = `  var viewport = document.createElement('meta');
  viewport.setAttribute('name', 'viewport');
  viewport.setAttribute('content', 'width=device-width, maximum-scale=1.0, user-scalable=0');
  try {
    // Added after any viewport the page has, so ours is the one that counts.
    document.head.appendChild(viewport);
    document.documentElement.style.webkitUserSelect = 'none';
    document.documentElement.style.webkitTouchCallout = 'none';
  } catch (error) {
    console.error('Could not pin the page viewport:', error);
  }
`;

// A page outside the app (or one loaded before the bridge exists) has no ReactNativeWebView:
// posting is then simply skipped.
const POST_TO_APP_HELPER = `  function postToApp(type) {
    var bridge = window.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') {
      bridge.postMessage(JSON.stringify({ type: type }));
    }
  }
`;

function accountDetectionBlock(settings: LoggedAccountSettings | null | undefined): string {
  const hostname = settings?.hostname;
  const pathname = settings?.pathname;
  if (!isSet(hostname) && !isSet(pathname)) return '';

  const tests: string[] = [];
  // Browsers give the host in lower case and in its ASCII form; the configuration may have it in
  // capitals or in Unicode.
  if (isSet(hostname)) {
    // A name browsers refuse has no form: no page is on it, so nothing is detected.
    const form = hostForm(hostname);
    tests.push(
      form === '' ? 'false' : `window.location.hostname.toLowerCase() === ${JSON.stringify(form)}`,
    );
  }
  if (isSet(pathname)) {
    tests.push(`window.location.pathname.indexOf(${JSON.stringify(pathname)}) !== -1`);
  }
  return `  if (${tests.join(' && ')}) {
    postToApp('accountDetected');
  }
`;
}

/**
 * The script that puts the "Delete Account" button on the page that is shown right now, or takes
 * it away (`show` false): for a page already loaded when the entry became visible (the customer
 * signed in there) or stopped being so. Placing it again changes nothing; a page still loading
 * gets it once loaded.
 */
export function getDeleteAccountButtonScript(
  show: boolean,
  customerSettings?: CustomerSettings | null,
): string {
  const isDefaultAccount = customerSettings?.accountType === 'default';
  const change = show
    ? `${POST_TO_APP_HELPER}${deleteAccountHelpers(isDefaultAccount)}  if (document.readyState === 'complete') {
    placeDeleteAccountButton();
  } else {
    window.addEventListener('load', placeDeleteAccountButton, { once: true });
  }
`
    : `  var placed = document.querySelectorAll('[${BUTTON_MARK}]');
  for (var i = 0; i < placed.length; i++) {
    if (placed[i].parentNode) placed[i].parentNode.removeChild(placed[i]);
  }
`;
  return `(function () {
  window.${SHOWN_FLAG} = ${show ? 'true' : 'false'};
${change}})();
true;`;
}

/** The Delete Account entry's text colour. */
export const DELETE_ACCOUNT_COLOR = '#c00000';

// What marks the button (and the list item holding it) as the app's own, so that it is placed
// once and can be taken away again.
const BUTTON_MARK = 'data-app-delete-account';
// Set on the page's window when the entry changed while the page was shown: false keeps a
// placement of the after-load script that is still waiting from bringing the button back.
const SHOWN_FLAG = '__appDeleteAccount';

function deleteAccountBlock(isDefaultAccount: boolean): string {
  return `${deleteAccountHelpers(isDefaultAccount)}  // Account pages build their navigation after load; give them a moment before placing the button.
  setTimeout(placeDeleteAccountButton, 1000);
`;
}

function deleteAccountHelpers(isDefaultAccount: boolean): string {
  return `  function makeDeleteAccountButton() {
    var button = document.createElement('button');
    // Not a submit button: placed inside a page's form it must not send that form as well.
    button.type = 'button';
    button.textContent = 'Delete Account';
    button.setAttribute('${BUTTON_MARK}', '');
    var style = button.style;
    style.display = 'block';
    style.width = '100%';
    // A finger's width tall (44 px), in a red dark enough to read on a white page (6.5:1).
    style.minHeight = '44px';
    style.padding = '12px 14px';
    style.backgroundColor = 'transparent';
    style.color = '${DELETE_ACCOUNT_COLOR}';
    style.border = 'none';
    style.fontSize = '14px';
    style.fontWeight = 'bold';
    style.cursor = 'pointer';
    style.textAlign = 'left';
    style.textDecoration = 'underline';
    button.addEventListener('click', function () {
      postToApp('deleteAccountClicked');
    });
    return button;
  }
  function placeDeleteAccountButton() {
    if (window.${SHOWN_FLAG} === false || document.querySelector('[${BUTTON_MARK}]')) return;
    var leftNav = document.getElementById('left-nav');
    if (leftNav && ${isDefaultAccount ? 'true' : 'false'}) {
      var item = document.createElement('li');
      item.setAttribute('class', '_1fragem1y _1fragemlt');
      item.setAttribute('${BUTTON_MARK}', '');
      item.appendChild(makeDeleteAccountButton());
      var lists = leftNav.querySelectorAll('ul');
      (lists.length > 1 ? lists[1] : leftNav).appendChild(item);
      return;
    }
    var fallback = makeDeleteAccountButton();
    fallback.style.margin = '20px auto';
    fallback.style.textAlign = 'center';
    fallback.style.fontSize = '16px';
    document.body.appendChild(fallback);
  }
`;
}

function isSet(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}
