// The push client registers the device (a Pinpoint endpoint, or a device under the Customer
// Profiles profile) each time the native module hands it a token: a late first token, a refresh,
// and on iOS a token at every activation. None of those know what the device's owner answered, so
// a token that came after a refusal would register the device again, and that write would be the
// last one. The app stands between the two: a token goes on to the client only while the stored
// answer is "NONE". One that comes before any answer, or after a refusal, is held, and goes on
// once "NONE" is stored; an empty one never goes on (there is nothing to register).
//
// The client takes the module's calls when its own module is evaluated, so this must be in place
// before the engagement stack loads, and after anything else that wraps the same call
// (src/engagement/pushHeadlessTask.ts): the client's listener must be the one that is held back.
import { module as pushModule } from '@aws-amplify/rtn-push-notification';

import {
  getUserOptOutStatus,
  onUserOptOutStatusStored,
  type UserOptOutStatus,
} from '../storage/deviceIdentity';
import { Logger } from '../logging/Logger';

type TokenListener = (token: string) => unknown;

export function holdPushTokensUntilAllowed(): void {
  const { NativeEvent } = pushModule.getConstants();
  const tokenEvent = NativeEvent.TOKEN_RECEIVED;
  if (!tokenEvent) return;
  const add = pushModule.addTokenEventListener;
  pushModule.addTokenEventListener = ((event: string, listener: TokenListener) => {
    if (event !== tokenEvent) return add(event, listener as never);
    const gate = tokenGate(listener);
    const subscription = add(event, gate.offer as never);
    return {
      remove() {
        gate.stop();
        subscription.remove();
      },
    };
  }) as typeof pushModule.addTokenEventListener;
}

function tokenGate(listener: TokenListener) {
  let held: string | undefined;
  let delivered: string | undefined;
  const deliver = (answer: UserOptOutStatus) => {
    const token = held;
    if (answer !== 'NONE' || token === undefined || token === delivered) return;
    held = undefined;
    delivered = token;
    // The client reports its own failures (a registration that failed, say).
    Promise.resolve(listener(token)).catch(() => undefined);
  };
  const stop = onUserOptOutStatusStored(deliver);
  return {
    offer: async (token: string) => {
      if (!token) return;
      held = token;
      try {
        deliver(await getUserOptOutStatus());
      } catch (failure) {
        // An answer that cannot be read is no answer: the token waits for one to be stored.
        Logger.warn('The push answer could not be read; the device token waits:', failure);
      }
    },
    stop,
  };
}
