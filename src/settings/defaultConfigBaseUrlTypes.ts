// Where the configuration comes from when the build names no host, on phones and in the browser
// alike. Both bodies are checked against this one contract.

export type ConfigBaseUrlDefault = {
  /** The configuration host to ask when none is set, given the preview server's port. */
  defaultConfigBaseUrl(port: number): string;
};
