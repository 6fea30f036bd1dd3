import { useEffect, useState } from 'react';

import { mayBecomePage, schemeOf } from '../lib/addresses';
import { Logger } from '../logging/Logger';

/**
 * The address a host may give its web view: `url` when it is an http or https address, else the
 * last one that was (or "" for none yet), so the page on screen stays. Deep links and
 * notifications can carry any text, and a javascript: address would run inside the customer's
 * logged-in store page.
 */
export function useAcceptedAddress(url: string): string {
  const acceptable = mayBecomePage(url);
  const [lastAccepted, setLastAccepted] = useState(acceptable ? url : '');
  if (acceptable && url !== lastAccepted) setLastAccepted(url);

  useEffect(() => {
    // Only the scheme: the rest may be a script or carry the customer's details.
    if (url !== '' && !mayBecomePage(url)) {
      Logger.log('Web view host refused an address that is not http(s):', schemeOf(url));
    }
  }, [url]);

  return acceptable ? url : lastAccepted;
}
