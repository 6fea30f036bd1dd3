// In the browser the preview server serves the app, the configuration host and the demo store from
// one origin, so the app asks the origin it was loaded from.
import type { ConfigBaseUrlDefault } from './defaultConfigBaseUrlTypes';

export function defaultConfigBaseUrl(port: number): string {
  if (typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return window.location.origin;
  }
  return `http://127.0.0.1:${port}`;
}

({ defaultConfigBaseUrl }) satisfies ConfigBaseUrlDefault;
