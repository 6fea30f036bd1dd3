// The cookie store of the web views on phones. iOS web views keep a store of their own (WebKit's),
// which only `clearAll(true)` reaches; Android's web views use the app's one store and ignore the
// flag.
import CookieManager from '@react-native-cookies/cookies';

import type { CookieManagerApi } from './cookieManagerTypes';

export async function clearWebViewCookies(): Promise<void> {
  // The boolean it resolves with says whether anything was there to remove, not whether it worked.
  await CookieManager.clearAll(true);
}
clearWebViewCookies satisfies CookieManagerApi['clearWebViewCookies'];
