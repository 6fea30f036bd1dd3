// The page history of one frame, kept by us rather than by the browser. Every frame of the app
// navigates by replacing its entry, so the browser's session history (one list shared by the top
// window and all its frames) never gets entries from a page: going back in one tab can then never
// move another tab's frame or the app's own page.

export class FrameHistory {
  private entries: string[] = [];
  private index = -1;

  /** The address of the current entry, or the empty text before the first page. */
  get current(): string {
    return this.entries[this.index] ?? '';
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  get canGoForward(): boolean {
    return this.index < this.entries.length - 1;
  }

  /** A new page after the current one; entries ahead of it are dropped, as in a browser. */
  push(url: string): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(url);
    this.index = this.entries.length - 1;
  }

  /** The current page's address changed without a new entry (a redirect, a reload). */
  replace(url: string): void {
    if (this.index < 0) {
      this.push(url);
      return;
    }
    this.entries[this.index] = url;
  }

  /** Steps back one entry and gives its address, or undefined when there is nothing behind. */
  back(): string | undefined {
    if (!this.canGoBack) return undefined;
    this.index -= 1;
    return this.entries[this.index];
  }
}
