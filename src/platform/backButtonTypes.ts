// The back button as the app's screens see it: Android's hardware button on phones, the browser's
// own Back in the preview. Both bodies (backButton.ts, backButton.web.ts) check themselves against
// this contract.

/** Answers true when it has taken the press; false leaves it to the next handler. */
export type BackPressHandler = () => boolean;

export type BackButtonApi = {
  /**
   * Adds a handler of back presses. Handlers run newest first and the first that answers true
   * takes the press; when none does, the platform's own back action runs. Gives back its removal.
   */
  addBackPressHandler(handler: BackPressHandler): () => void;
};
