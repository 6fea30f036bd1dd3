// One iframe run as a phone's web view would be: it loads addresses, puts the bridge and the app's
// scripts into every page of the app's own origin, asks before every move and reports each load.
// Pages of other origins can be shown too, but nothing inside them can be seen or asked about.

import { isWebAddress, mayBecomePage, schemeOf } from '../../lib/addresses';
import { FrameHistory } from './FrameHistory';
import { pollEveryTask } from './pollEveryTask';
import {
  installFrameHooks,
  type BrowserNavigationKind,
  type FrameHooksHost,
  type FrameNavigationType,
} from './installFrameHooks';
import { Logger } from '../../logging/Logger';
import type { TakenEarlyPage } from './earlyPage';

export type { FrameNavigationType } from './installFrameHooks';

/** The frame's page as the reports describe it. */
export interface FramePage {
  url: string;
  title: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
}

/** Where a session sends its questions and reports; read afresh at every use. */
export interface FrameSessionListener {
  shouldStartLoad(url: string, navigationType: FrameNavigationType, page: FramePage): boolean;
  loadStart(page: FramePage): void;
  loadProgress(page: FramePage, progress: number): void;
  loadEnd(page: FramePage): void;
  /** The page could not be loaded at all (the store could not be reached); this ends the load. */
  loadError(page: FramePage, error: FrameLoadError): void;
  navigationStateChange(page: FramePage): void;
  message(data: string, page: FramePage): void;
  /** Runs in each page as soon as its document exists, before the page's own content. */
  scriptBeforeContent(): string | undefined;
  /** Runs in each page once it has loaded. */
  scriptAfterLoad(): string | undefined;
}

/** A failed load, with the native code a phone's web view would give for it. */
export interface FrameLoadError {
  code: number;
  description: string;
}

/**
 * A browser cannot say why a frame's page failed; all it shows is an error page the app may not
 * read. The code is the one Android gives for a server it could not connect to.
 */
export const UNREACHABLE_LOAD_ERROR: FrameLoadError = {
  code: -6,
  description: 'The page could not be reached',
};

export const PROGRESS_STARTED = 0.1;
export const PROGRESS_CONTENT_LOADED = 0.7;
export const PROGRESS_DONE = 1;

/** How long a new page is watched for at full speed before only its load event is waited for. */
const WATCH_LIMIT_MS = 30_000;

type NavigationKind = BrowserNavigationKind | 'back';

export class FrameSession implements FrameHooksHost {
  active = true;
  navigatingItself = false;

  private readonly history = new FrameHistory();
  /** The navigation under way whose page has not arrived yet. */
  private pending: { kind: NavigationKind; url: string } | null = null;
  /** A move within the current document that the session started and the page has not shown. */
  private pendingFragment: NavigationKind | null = null;
  private loading = false;
  private seenDocument: Document | null = null;
  private readonly contentLoadedDocuments = new WeakSet<Document>();
  private readonly finishedDocuments = new WeakSet<Document>();
  private stopWatching: (() => void) | null = null;
  private lastReport = '';
  /** Set while the app's own window is being asked to unload (see `handleOwnerUnload`). */
  private ownerUnloading = false;
  /** Counts the frame's loads, so a late answer about an earlier one is dropped. */
  private loadNumber = 0;
  /** A page that had its script before content before the session took its frame over. */
  private preparedDocument: Document | null = null;
  /** A taken-over page that is moving on: it is never reported as loaded. */
  private leaving: Document | null = null;

  /**
   * `adopted` is a frame already loading its page, begun before the app ran: the session takes
   * its load over as if it had begun it, and moves it on nowhere.
   */
  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly listener: FrameSessionListener,
    adopted?: TakenEarlyPage,
  ) {
    frame.addEventListener('load', this.handleFrameLoad);
    frame.ownerDocument.defaultView?.addEventListener('beforeunload', this.handleOwnerUnload);
    if (adopted) {
      this.adopt(adopted);
      return;
    }
    // The frame's first, empty window gets the hooks too, so the bridge is there from the start.
    this.checkForNewDocument();
  }

  /** Loads `url` as a new entry of the frame's history. */
  load(url: string): void {
    this.navigate(url, 'push');
  }

  reload(): void {
    const win = this.frame.contentWindow;
    const doc = this.readDocument();
    if (!win || !this.active) return;
    if (!doc || isEmptyDocument(doc)) {
      // Another origin's page cannot be told to reload; loading its address again does the same.
      if (this.history.current) this.navigate(this.history.current, 'reload');
      return;
    }
    this.begin('reload', this.history.current || doc.URL);
    this.moveFrame(() => win.location.reload());
  }

  goBack(): void {
    const url = this.history.back();
    if (url !== undefined) this.navigate(url, 'back');
  }

  /** Runs `script` in the page shown now; nothing for a page the app may not read. */
  injectJavaScript(script: string): void {
    const doc = this.readDocument();
    if (!this.active || !doc || isEmptyDocument(doc)) return;
    runScript(doc, script);
  }

  dispose(): void {
    this.active = false;
    this.frame.removeEventListener('load', this.handleFrameLoad);
    this.frame.ownerDocument.defaultView?.removeEventListener(
      'beforeunload',
      this.handleOwnerUnload,
    );
    this.stopWatching?.();
    this.stopWatching = null;
  }

  // What the hooks in the frame's windows call.

  ask(url: string, navigationType: FrameNavigationType): boolean {
    try {
      return this.listener.shouldStartLoad(url, navigationType, this.page());
    } catch (error) {
      // The app could not decide; the page stays rather than going where nobody agreed to.
      Logger.always.error('Web view navigation check failed:', error);
      return false;
    }
  }

  follow(url: string): void {
    this.navigate(url, 'push');
  }

  navigationStarting(kind: BrowserNavigationKind, url?: string): void {
    if (this.pending || this.navigatingItself || !this.active || this.ownerUnloading) return;
    this.begin(kind, url ?? this.history.current);
  }

  sameDocumentChange(url: string): void {
    const kind = this.pendingFragment ?? 'push';
    this.pendingFragment = null;
    if (kind === 'push' && url === this.history.current) return;
    this.record(kind, url);
    this.reportIfChanged();
  }

  back(): void {
    this.goBack();
  }

  message(data: string, url: string): void {
    // Pages post while their own scripts run; the app hears it afterwards, as from a phone's
    // bridge, so nothing the app does can throw into the page.
    queueMicrotask(() => {
      if (this.active) this.listener.message(data, { ...this.page(), url });
    });
  }

  private adopt(adopted: TakenEarlyPage): void {
    this.begin('push', adopted.url);
    const doc = this.readDocument();
    if (!doc || isEmptyDocument(doc)) {
      // The page has not arrived: the watch begun above takes it up as any load's. An empty
      // window still gets the hooks, so the bridge is there from the page's start.
      this.checkForNewDocument();
      return;
    }
    if (doc === adopted.preparedDocument) this.preparedDocument = doc;
    // The page tried to move on before anybody could be asked (a login page sending a signed-in
    // customer on): it is asked now, and a page that goes on is, as always, no page the app shows.
    const held = adopted.heldNavigation;
    const goOn = held !== null && this.ask(held.url, 'other');
    if (goOn) this.leaving = doc;
    this.checkForNewDocument();
    // What the page posted while the app was on its way, in order, and then whatever it posts
    // to the bridge it was given first.
    for (const message of adopted.messages) this.message(message.data, message.url);
    adopted.forwardTo((data, url) => {
      if (this.active) this.message(data, url);
    });
    if (goOn) this.navigate(held.url, held.replace ? 'replace' : 'push');
  }

  // Moving the frame.

  private navigate(address: string, kind: NavigationKind): void {
    const win = this.frame.contentWindow;
    const url = absoluteUrl(
      address,
      this.frame.ownerDocument.baseURI || this.frame.ownerDocument.URL,
    );
    if (!win || !url || !this.active) return;
    if (!mayBecomePage(url)) {
      // A javascript: or data: address would run inside the frame, with the app's own origin.
      Logger.always.warn('Web view refused an address that is not a web page:', schemeOf(url));
      return;
    }
    const within = this.sameDocumentMove(url);
    if (within === 'same') {
      // Only scrolls to the fragment again; no new entry, nothing to report.
    } else if (within === 'fragment') {
      this.pendingFragment = kind;
    } else {
      this.begin(kind, url);
    }
    // Always a replace: see FrameHistory for why the browser's history is left alone.
    this.moveFrame(() => win.location.replace(url));
    if (within === 'same') this.reportIfChanged();
  }

  private moveFrame(move: () => void): void {
    this.navigatingItself = true;
    try {
      move();
    } catch (error) {
      Logger.always.error('Web view could not load the address:', error);
      this.pending = null;
      this.pendingFragment = null;
      this.loading = false;
      this.listener.loadEnd(this.page());
    } finally {
      this.navigatingItself = false;
    }
  }

  private begin(kind: NavigationKind, url: string): void {
    this.loadNumber += 1;
    this.pending = { kind, url };
    this.loading = true;
    const page = this.page({ url });
    this.listener.loadStart(page);
    this.listener.loadProgress(page, PROGRESS_STARTED);
    this.report(page);
    this.watchForDocument();
  }

  private watchForDocument(): void {
    if (this.stopWatching) return;
    const deadline = Date.now() + WATCH_LIMIT_MS;
    this.stopWatching = pollEveryTask(() => {
      const done =
        !this.active || this.checkForNewDocument() || !this.loading || Date.now() > deadline;
      if (done) this.stopWatching = null;
      return done;
    });
  }

  // Following the frame's documents.

  /** Takes up the frame's document if it is one not seen before; true when it is a new page. */
  private checkForNewDocument(): boolean {
    const doc = this.readDocument();
    if (!doc || doc === this.seenDocument) return false;
    this.seenDocument = doc;
    installFrameHooks(doc, this);
    if (isEmptyDocument(doc)) return false;
    this.pageArrived(doc);
    return true;
  }

  private pageArrived(doc: Document): void {
    const kind = this.pending?.kind ?? 'push';
    this.pending = null;
    this.pendingFragment = null;
    if (!this.loading) {
      // The page moved on without any sign beforehand (a browser without the Navigation API).
      this.loading = true;
      const page = this.page({ url: doc.URL });
      this.listener.loadStart(page);
      this.listener.loadProgress(page, PROGRESS_STARTED);
    }
    this.record(kind, doc.URL);
    if (doc !== this.preparedDocument) runScript(doc, this.listener.scriptBeforeContent());
    this.reportIfChanged();

    if (doc === this.leaving) return;
    doc.addEventListener('DOMContentLoaded', () => this.contentLoaded(doc), { once: true });
    doc.defaultView?.addEventListener('load', () => this.finish(doc), { once: true });
    if (doc.readyState !== 'loading') this.contentLoaded(doc);
    if (doc.readyState === 'complete') this.finish(doc);
  }

  private contentLoaded(doc: Document): void {
    if (!this.active || doc !== this.seenDocument || this.contentLoadedDocuments.has(doc)) return;
    this.contentLoadedDocuments.add(doc);
    this.listener.loadProgress(this.page(), PROGRESS_CONTENT_LOADED);
  }

  private finish(doc: Document): void {
    if (!this.active || doc !== this.seenDocument || this.finishedDocuments.has(doc)) return;
    // The page has already started to leave (a login page that sends a signed-in visitor on, a
    // script that moves on at once): the load under way is the next page's, and this one is no
    // page the app shows.
    if (this.pending) return;
    this.contentLoaded(doc);
    this.finishedDocuments.add(doc);
    runScript(doc, this.listener.scriptAfterLoad());
    this.loadFinished();
  }

  private loadFinished(): void {
    this.loading = false;
    const page = this.page();
    this.listener.loadProgress(page, PROGRESS_DONE);
    this.listener.loadEnd(page);
    this.report(page);
  }

  private readonly handleFrameLoad = (): void => {
    if (!this.active) return;
    this.checkForNewDocument();
    const doc = this.readDocument();
    if (doc) {
      if (!isEmptyDocument(doc)) this.finish(doc);
      return;
    }
    // A page the app may not read: another origin's, or the browser's own error page for a
    // store that could not be reached. Asking for the address once more tells them apart.
    if (!this.loading) return;
    const pending = this.pending;
    this.pending = null;
    this.seenDocument = null;
    if (pending) this.record(pending.kind, pending.url);
    const load = this.loadNumber;
    void isReachable(this.history.current).then((reachable) => {
      if (!this.active || load !== this.loadNumber || !this.loading) return;
      if (reachable) {
        this.loadFinished();
        return;
      }
      this.loading = false;
      const page = this.page();
      this.listener.loadError(page, UNREACHABLE_LOAD_ERROR);
      this.report(page);
    });
  };

  // Anything that moves the app's own window (a tel: address given to it, say) first asks every
  // frame inside to unload too. That is not a load of the frame: when the window stays, as it
  // does for an address another app takes, no new page comes. The frames hear it right after the
  // window, in the same task.
  private readonly handleOwnerUnload = (): void => {
    this.ownerUnloading = true;
    setTimeout(() => {
      this.ownerUnloading = false;
    }, 0);
  };

  private record(kind: NavigationKind, url: string): void {
    if (kind === 'push') this.history.push(url);
    else this.history.replace(url);
  }

  // Reports.

  private page(overrides: Partial<FramePage> = {}): FramePage {
    return {
      url: this.history.current,
      title:
        this.seenDocument && !isEmptyDocument(this.seenDocument) ? this.seenDocument.title : '',
      loading: this.loading,
      canGoBack: this.history.canGoBack,
      canGoForward: this.history.canGoForward,
      ...overrides,
    };
  }

  private report(page: FramePage): void {
    this.lastReport = reportKey(page);
    this.listener.navigationStateChange(page);
  }

  private reportIfChanged(): void {
    const page = this.page();
    if (reportKey(page) !== this.lastReport) this.report(page);
  }

  // Reading the frame.

  private readDocument(): Document | null {
    try {
      return this.frame.contentDocument;
    } catch {
      return null;
    }
  }

  private sameDocumentMove(url: string): 'same' | 'fragment' | null {
    const doc = this.readDocument();
    if (!doc || isEmptyDocument(doc)) return null;
    try {
      const to = new URL(url, doc.URL);
      if (to.hash === '' || withoutFragment(to.href) !== withoutFragment(doc.URL)) return null;
      return to.href === doc.URL ? 'same' : 'fragment';
    } catch {
      return null;
    }
  }
}

/** Whether the address answers at all; the answer itself cannot and need not be read. */
async function isReachable(url: string): Promise<boolean> {
  if (!isWebAddress(url) || typeof fetch !== 'function') return true;
  try {
    await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    return true;
  } catch {
    return false;
  }
}

function runScript(doc: Document, script: string | undefined): void {
  const win = doc.defaultView;
  if (!script || !win) return;
  try {
    // An indirect eval through the frame's own eval runs at the top level of the page's realm,
    // like a script tag of the page, without touching its document.
    (win as unknown as { eval(source: string): unknown }).eval(script);
  } catch (error) {
    win.console.error(error);
  }
}

function absoluteUrl(url: string, base: string): string | null {
  try {
    return new URL(url, base).href;
  } catch {
    Logger.always.error('Web view was given an address it cannot read:', url);
    return null;
  }
}

function isEmptyDocument(doc: Document): boolean {
  return doc.URL === 'about:blank';
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

function reportKey(page: FramePage): string {
  return `${page.url} ${page.loading} ${page.canGoBack} ${page.canGoForward}`;
}
