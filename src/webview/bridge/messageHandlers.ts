// The page bridge's message types, each with its own small handler. A type not named here is
// ignored.
import { EventBus } from '../../state/EventBus';
import { ownValue } from '../../lib/unknownValues';
import type { MessageHandler, PageMessage } from './bridgeTypes';
import { handleCartMessage } from './cartMessage';
import { handleAccountDetected, handleCustomerMessage } from './customerMessages';
import { handleEventMessage } from './eventMessage';

export const messageHandlers: Readonly<Record<string, MessageHandler>> = {
  event: handleEventMessage,
  deleteAccountClicked: (_message, { handleDeletePress }) => handleDeletePress(),
  back: (_message, { webviewRef }) => webviewRef.current?.goBack(),
  cart: handleCartMessage,
  customer: handleCustomerMessage,
  accountDetected: handleAccountDetected,
  reloadAllScreens: () => EventBus.emit('reloadAllScreens'),
};

/** The handler of a message's type, or undefined for a type the app does not know. */
export function handlerFor(message: PageMessage): MessageHandler | undefined {
  return ownValue(messageHandlers, message.type);
}
