// What the app puts into every window of a frame: the message bridge that store pages post to, and
// the catches that put every way a page can leave itself (link, form, window.open, a script moving
// the location, the page's own history calls) before the app first, as a phone's web view does.

export type FrameNavigationType = 'click' | 'formsubmit' | 'other';

/** A navigation the browser carries out itself, which the frame's owner only gets to watch. */
export type BrowserNavigationKind = 'push' | 'replace' | 'reload';

/** The frame's owner, as the hooks see it. */
export interface FrameHooksHost {
  /** False once the owner is gone: the hooks of its windows then do nothing. */
  readonly active: boolean;
  /** True while the owner itself moves the frame; its own moves are not asked about. */
  readonly navigatingItself: boolean;
  /** Whether the page may go to `url`; false keeps it where it is. */
  ask(url: string, navigationType: FrameNavigationType): boolean;
  /** Goes ahead with an approved move, inside the frame. */
  follow(url: string): void;
  /** A navigation has begun that the browser carries out itself (a posted form, a reload). */
  navigationStarting(kind: BrowserNavigationKind, url?: string): void;
  /** The page's address changed within the same document (a fragment). */
  sameDocumentChange(url: string): void;
  /** The page asked to go back one step. */
  back(): void;
  /** The page asked to load itself again through its history. */
  reload(): void;
  message(data: string, url: string): void;
}

export type BridgedWindow = Window & { ReactNativeWebView?: { postMessage(data: unknown): void } };

/**
 * Hooks the window of `doc` for `host`; a window that is already hooked for this host is left
 * alone. The mark sits on the window itself: browsers differ in whether a frame's first, empty
 * window is kept for its first page, and a mark on it goes or stays exactly as the hooks do.
 */
export function installFrameHooks(doc: Document, host: FrameHooksHost): void {
  bridgeInnerFrames(doc, host);
  const win = doc.defaultView as HookedWindow | null;
  if (!win || win[HOOKED_BY] === host) return;
  win[HOOKED_BY] = host;

  installBridge(win, host);
  installWindowOpen(win, host);
  installHistoryCalls(win, host);

  // One approval at a time: a click or submit that the app allowed in the capture phase, waiting
  // for the moment the browser would act on it.
  let approval: { event: Event; url: string } | null = null;
  const takeApproval = (url: string): boolean => {
    const approved = approval !== null && sameAddress(approval.url, url, approval.event.type);
    approval = null;
    return approved;
  };

  win.addEventListener(
    'click',
    (event) => {
      approval = null;
      if (!host.active || event.button !== 0) return;
      const link = findLink(event);
      if (!link) return;
      const url = linkUrl(link, win.document);
      if (!url || url.startsWith('javascript:')) return;
      if (!host.ask(url, 'click')) {
        event.preventDefault();
        return;
      }
      // A link into another window (a new tab, the top window) would take the page out of the app.
      if (leavesFrame(linkTarget(link, win.document), win)) {
        event.preventDefault();
        host.follow(url);
        return;
      }
      if (!link.hasAttribute('download')) approval = { event, url };
    },
    true,
  );
  // Last in line: the page's own handlers have had their say. If none of them cancelled the click,
  // the app moves the frame itself, which keeps the move out of the browser's session history.
  win.addEventListener('click', (event) => {
    if (!approval || approval.event !== event) return;
    const { url } = approval;
    approval = null;
    if (event.defaultPrevented || !host.active) return;
    event.preventDefault();
    host.follow(url);
  });

  win.addEventListener(
    'submit',
    (event) => {
      approval = null;
      if (!host.active) return;
      const form = event.target as HTMLFormElement;
      const submitter = (event as SubmitEvent).submitter;
      const request = formRequest(win, form, submitter);
      if (!request) return;
      if (!host.ask(request.url, 'formsubmit')) {
        event.preventDefault();
        return;
      }
      if (leavesFrame(request.target, win)) {
        if (submitter?.hasAttribute('formtarget')) submitter.setAttribute('formtarget', '_self');
        form.setAttribute('target', '_self');
      }
      approval = { event, url: request.url };
    },
    true,
  );
  win.addEventListener('submit', (event) => {
    if (approval?.event === event && event.defaultPrevented) approval = null;
  });

  // Script moves (location.href = ..., form.submit()) have no event of their own; where the
  // browser has the Navigation API they are caught here before they happen. Elsewhere they go
  // unasked and are only seen once the next page arrives.
  const navigation = (win as Window & { navigation?: Navigation }).navigation;
  navigation?.addEventListener('navigate', (event) => {
    // A download leaves the page where it is; it was asked about as the click that started it.
    if (!host.active || host.navigatingItself || event.hashChange || event.downloadRequest) return;
    if (event.navigationType === 'reload' || event.navigationType === 'traverse') {
      host.navigationStarting(event.navigationType === 'reload' ? 'reload' : 'replace');
      return;
    }
    const url = event.destination.url;
    if (!event.cancelable) {
      host.navigationStarting(event.navigationType, url);
      return;
    }
    if (!takeApproval(url) && !host.ask(url, event.formData ? 'formsubmit' : 'other')) {
      event.preventDefault();
      return;
    }
    // A posted form can only go ahead the way the browser sends it, and a replace adds no entry.
    if (event.formData || event.navigationType === 'replace') {
      host.navigationStarting(event.navigationType, url);
      return;
    }
    event.preventDefault();
    host.follow(url);
  });

  win.addEventListener('beforeunload', () => {
    if (host.active) host.navigationStarting('push');
  });
  win.addEventListener('hashchange', () => {
    if (host.active) host.sameDocumentChange(win.location.href);
  });
}

const HOOKED_BY = Symbol('frame hooks');

type HookedWindow = Window & { [HOOKED_BY]?: FrameHooksHost };

function installBridge(win: Window, host: FrameHooksHost): void {
  (win as BridgedWindow).ReactNativeWebView = {
    postMessage(data: unknown) {
      if (host.active) host.message(String(data), win.location.href);
    },
  };
}

// Frames inside the page (a widget, an embedded page) get a bridge of their own that reports their
// own address, as every frame does on Android, so the app can tell the store's pages from whatever
// else they show. Only frames of the app's origin can be reached; the browser keeps the others out
// of the page's bridge as well. Each frame's window gets it as that frame finishes loading. A
// frame's load event never reaches the window, only the document, so each document is watched.
function bridgeInnerFrames(doc: Document, host: FrameHooksHost): void {
  if (innerFramesWatchedFor.get(doc) === host) return;
  innerFramesWatchedFor.set(doc, host);
  doc.addEventListener(
    'load',
    (event) => {
      const frame = event.target as Element | null;
      if (!host.active || innerFramesWatchedFor.get(doc) !== host) return;
      if (frame?.nodeName !== 'IFRAME') return;
      let inner: Window | null;
      let innerDoc: Document;
      try {
        inner = (frame as HTMLIFrameElement).contentWindow;
        // Throws for a frame of another origin.
        if (!inner?.document) return;
        innerDoc = inner.document;
      } catch {
        return;
      }
      installBridge(inner, host);
      bridgeInnerFrames(innerDoc, host);
    },
    true,
  );
}

// The owner each document's inner frames are watched for (a document may outlive an owner).
const innerFramesWatchedFor = new WeakMap<Document, FrameHooksHost>();

// The app's web views have no second window: what a page opens is asked about like a link and,
// when allowed, shown in the same frame. The page gets no window back, as from a blocked pop-up.
function installWindowOpen(win: Window, host: FrameHooksHost): void {
  win.open = (url?: string | URL) => {
    if (!host.active || url === undefined || String(url) === '') return null;
    const absolute = resolveUrl(String(url), baseUrl(win.document));
    if (absolute && host.ask(absolute, 'other')) host.follow(absolute);
    return null;
  };
}

// The frame adds no entries to the browser's session history, so the page's own history calls
// would go past it and move the app's page. They go to the frame's own history instead.
function installHistoryCalls(win: Window, host: FrameHooksHost): void {
  const history = win.history;
  history.back = () => {
    if (host.active) host.back();
  };
  history.forward = () => {};
  history.go = (delta?: number) => {
    if (!host.active) return;
    if (!delta) {
      host.reload();
      return;
    }
    for (let step = delta; step < 0; step += 1) host.back();
  };
}

function findLink(event: Event): Element | null {
  for (const node of event.composedPath()) {
    const element = node as Element;
    if (typeof element.getAttribute !== 'function') continue;
    const name = element.nodeName.toUpperCase();
    if ((name === 'A' || name === 'AREA') && element.hasAttribute('href')) return element;
  }
  return null;
}

function linkUrl(link: Element, doc: Document): string | null {
  return resolveUrl(link.getAttribute('href') ?? '', baseUrl(doc));
}

function linkTarget(link: Element, doc: Document): string {
  return link.getAttribute('target') || baseTarget(doc);
}

function formRequest(
  win: Window,
  form: HTMLFormElement,
  submitter: HTMLElement | null,
): { url: string; target: string } | null {
  const method = (submitter?.getAttribute('formmethod') || form.method || 'get').toLowerCase();
  if (method === 'dialog') return null;
  const action = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
  const url = resolveUrl(action, baseUrl(win.document));
  if (!url) return null;
  const target =
    submitter?.getAttribute('formtarget') ||
    form.getAttribute('target') ||
    baseTarget(win.document);
  return { url: method === 'get' ? withFormQuery(win, url, form, submitter) : url, target };
}

// A form sent by GET goes to its action with the fields as the query, in place of any query the
// action had.
function withFormQuery(
  win: Window,
  action: string,
  form: HTMLFormElement,
  submitter: HTMLElement | null,
): string {
  const FrameFormData = (win as unknown as typeof globalThis).FormData;
  const fields = new FrameFormData(form, submitter);
  const query = new URLSearchParams();
  fields.forEach((value, name) => {
    query.append(name, typeof value === 'string' ? value : value.name);
  });
  const url = new URL(action);
  url.search = query.toString();
  return url.href;
}

// A link goes exactly where it was asked about; a form's query is written by the browser, so only
// the address it is sent to is compared.
function sameAddress(approved: string, url: string, eventType: string): boolean {
  if (eventType !== 'submit') return approved === url;
  return approved.split('?')[0] === url.split('?')[0];
}

function baseTarget(doc: Document): string {
  return doc.querySelector('base[target]')?.getAttribute('target') ?? '';
}

function leavesFrame(target: string, win: Window): boolean {
  const name = target.trim().toLowerCase();
  return name !== '' && name !== '_self' && name !== win.name.toLowerCase();
}

// Some DOMs (the test DOM among them) leave baseURI out; the document's own address is the base then.
function baseUrl(doc: Document): string {
  return doc.baseURI || doc.URL;
}

function resolveUrl(url: string, base: string): string | null {
  try {
    return new URL(url, base).href;
  } catch {
    return null;
  }
}
