// The customer profile and the push device on Amazon Connect Customer Profiles, through the
// notifications API an Amplify backend deploys (its `notifications.amazon_connect` endpoint). Every
// request is signed with the device's guest credentials, and the service keys the profile on the
// Cognito identity behind them, so no user id is sent: the app's own ids travel as attributes.
// Loaded only in a build whose settings name such an endpoint.
import type { ResourcesConfig } from '@aws-amplify/core';
import { fetchAuthSession } from 'aws-amplify/auth';
import {
  identifyUser,
  registerDevice,
  removeDevice,
} from 'aws-amplify/push-notifications/customer-profiles';

import type { CustomerProfileWrite, ProfileBackend } from './types';

export function customerProfilesConfig(endpoint: string, region: string): Partial<ResourcesConfig> {
  return { Notifications: { PushNotification: { CustomerProfiles: { endpoint, region } } } };
}

/**
 * One profile for the device, whatever endpoints a write names, and the device registered under it
 * for push. The service knows the user by the credentials: an identification adds nothing to what
 * every write carries.
 */
export function customerProfilesProfile(endpoint: string, region: string): ProfileBackend {
  return {
    config: customerProfilesConfig(endpoint, region),
    async write(profile) {
      // The client signs with the credentials it keeps; without any (no identity pool) nothing
      // could be signed.
      const { credentials } = await fetchAuthSession();
      if (!credentials) return;
      await identifyCustomer({ customAttributes: profile.customAttributes });
    },
    identify: async () => undefined,
    register: registerPushDevice,
    remove: removePushDevice,
  };
}

/** Writes the profile's attributes; rejects when the client or the service refused them. */
export async function identifyCustomer(profile: CustomerProfileWrite): Promise<void> {
  await identifyUser({ userProfile: { customAttributes: profile.customAttributes } });
}

/**
 * Registers this device for push under the profile, with `token` or else the token the push
 * client last received; rejects when there is none yet (the client registers the device by itself
 * once one arrives).
 */
export async function registerPushDevice(token?: string): Promise<void> {
  // Without a token of ours the client falls back on the one it received itself, which its types
  // do not show (the input's token is optional in its code).
  await registerDevice({ token: token || undefined } as { token: string });
}

/** Removes this device from the profile, so no journey reaches it. */
export async function removePushDevice(): Promise<void> {
  await removeDevice();
}
