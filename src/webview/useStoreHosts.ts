import { useMemo } from 'react';

import { useLoadedConfig } from '../config/ConfigProvider';
import { storeHostsOf } from './bridge/storeHosts';

/** The store's own host names of the loaded configuration; the same set until it changes. */
export function useStoreHosts(): ReadonlySet<string> {
  const config = useLoadedConfig();
  return useMemo(() => storeHostsOf(config), [config]);
}
