// On a phone or simulator the demo configuration comes from the preview server on the developer's
// machine. (An Android emulator reaches the host's loopback as 10.0.2.2; set
// EXPO_PUBLIC_CONFIG_BASE_URL for anything else.)
import type { ConfigBaseUrlDefault } from './defaultConfigBaseUrlTypes';

export function defaultConfigBaseUrl(port: number): string {
  return `http://127.0.0.1:${port}`;
}

({ defaultConfigBaseUrl }) satisfies ConfigBaseUrlDefault;
