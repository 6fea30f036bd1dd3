// What the app asks of a crash reporter, on phones and in the browser alike. Both bodies are checked
// against this one contract, so neither can drift from what the callers expect.

export type CrashReporter = {
  /**
   * Hands over a non-fatal error report. The report arrives under the error's `name`, with its
   * `message`, and with its `stack` parsed into frames.
   */
  reportNonFatal(error: Error): void;
  /** Turns crash collection on for this run. */
  enableCrashCollection(): Promise<void>;
};
