// Components the first page never draws: the vector drawing of the tab icons (react-native-svg,
// some 57 KB of the browser bundle) and the preview question's window (ModalComponent with the
// modal under it, some 10 KB). Phones have them in their one bundle; the browser fetches them as
// chunks of their own once the first page is shown. Both bodies (laterComponents.ts,
// laterComponents.web.ts) check themselves against this.
export type LaterComponentsApi = {
  /** react-native-svg once it is there (at once on phones), else null. */
  useSvgDrawing(): typeof import('react-native-svg') | null;
  /** The confirmation window's module once it is there (at once on phones), asked for once `wanted`. */
  useConfirmationWindow(wanted: boolean): typeof import('./ModalComponent') | null;
  /**
   * Fetches them (in the browser), so that each is there at once when first needed, even when the
   * device has gone offline by then. Called once the first page is shown.
   */
  prefetchLaterComponents(): void;
};
