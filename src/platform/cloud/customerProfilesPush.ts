// Push through Amazon Connect Customer Profiles: the device is registered under the profile when
// its token arrives, and journeys send to it.
import * as provider from 'aws-amplify/push-notifications/customer-profiles';

import type { PushProvider } from './pushProviders';

export const customerProfilesPush: PushProvider = provider;
