/** One URL event of the link service. */
export type UrlEvent = { url: string };

/** What the deep link handler needs of the platform's link service. */
export type LinkService = {
  /** The link that opened the app, or null. */
  getInitialLink(): Promise<string | null>;
  /** Calls `listener` with every link opened with the app from now on; gives back the unsubscribe. */
  subscribe(listener: (event: UrlEvent) => void): () => void;
};
