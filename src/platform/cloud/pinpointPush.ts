// Push through Pinpoint: the device is registered as the application's "PushNotification"
// endpoint when its token arrives.
import * as provider from 'aws-amplify/push-notifications/pinpoint';

import type { PushProvider } from './pushProviders';

export const pinpointPush: PushProvider = provider;
